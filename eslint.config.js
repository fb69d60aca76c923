// Flat config on top of Expo's, with the type-only import rule we rely on for clean bundles.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'functions/lib/*',
      'functions/node_modules/*',
      'e2e/output/*',
      '.expo/*',
    ],
  },
  {
    files: ['*.js', 'scripts/**/*.mjs', 'plugins/**/*.js', 'e2e/**/*.{js,mjs,ts}'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'separate-type-imports' },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
]);
