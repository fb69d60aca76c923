// Builds the web app into dist/, pointed at the local cloud unless settings say otherwise.
import { run } from './lib.mjs';
import { localCloudBuildEnv } from './local-cloud.mjs';

/** `sourceMaps` writes them beside the bundles (without a link from the JS) for the bundle check. */
export async function buildWeb(extraEnv = {}, { sourceMaps = false } = {}) {
  const mapArgs = sourceMaps ? ['--source-maps', 'external'] : [];
  await run('npx', ['expo', 'export', '-p', 'web', '--clear', ...mapArgs], {
    env: {
      ...process.env,
      ...localCloudBuildEnv(),
      // Drops the exports nothing imports (most of the firebase SDK, unused router and
      // react-native-web parts), about 100 KB of the web JS.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      ...extraEnv,
      CI: '1',
      EXPO_OFFLINE: '1',
    },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
