// Runs inside `firebase emulators:exec`: the tests that need the local cloud, then the
// browser tests against the web build served from dist/.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { ROOT, run } from './lib.mjs';
import { serveWeb } from './serve-web.mjs';

async function main() {
  // `scripts/e2e.mjs` names a subset of the browser tests and skips the local-cloud jest tests.
  const only = (process.env.CORVANE_E2E_SPECS ?? '').split(',').filter(Boolean);
  if (only.length === 0 && existsSync(path.join(ROOT, 'jest.emulator.config.js'))) {
    await run('npx', ['jest', '--ci', '-c', 'jest.emulator.config.js']);
  }
  const server = await serveWeb(path.join(ROOT, 'dist'), { port: 0 });
  const { port } = server.address();
  try {
    const specs =
      only.length > 0
        ? only
        : readdirSync(path.join(ROOT, 'e2e'))
            .filter((name) => name.endsWith('.test.mjs'))
            .map((name) => path.join('e2e', name));
    await run('node', ['--test', '--test-concurrency=1', ...specs], {
      env: { ...process.env, CORVANE_APP_URL: `http://127.0.0.1:${port}` },
    });
  } finally {
    server.close();
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
