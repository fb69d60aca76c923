// `node scripts/e2e.mjs [e2e/name.test.mjs …]`: builds the web app and runs the named browser
// tests (all when none is named) against a fresh local cloud, without the rest of `npm test`.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { ensureInstalled, run } from './lib.mjs';
import { LOCAL_PROJECT_ID } from './local-cloud.mjs';

const specs = process.argv.slice(2);

async function main() {
  await ensureInstalled();
  if (!process.env.CORVANE_SKIP_WEB_BUILD) await buildWeb();
  await run(
    'npx',
    [
      'firebase',
      'emulators:exec',
      '--only',
      'auth,functions',
      '--project',
      LOCAL_PROJECT_ID,
      'node scripts/emulated-tests.mjs',
    ],
    {
      env: {
        ...process.env,
        CORVANE_LOCAL_CLOUD_DATA: mkdtempSync(path.join(tmpdir(), 'corvane-cloud-')),
        CORVANE_LOCAL_CLOUD_TEST_MODE: '1',
        CORVANE_E2E_SPECS: specs.join(','),
      },
    },
  );
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
