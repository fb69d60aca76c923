// `npm run bench`: the storage and computation benchmarks (the metrics also in plain Node),
// then the web build's Today load, then the journal sync against a fresh local cloud.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { ensureInstalled, run } from './lib.mjs';
import { LOCAL_PROJECT_ID } from './local-cloud.mjs';
import { formatBundleSize, webJsBytes } from './web-bundle.mjs';

async function main() {
  await ensureInstalled();
  await run('npx', ['jest', '-c', 'jest.bench.config.js', '--runInBand']);
  // The metrics again outside jest's sandbox, in the zone the jest runs use.
  await run('node', ['scripts/bench/outside-jest.mjs'], {
    env: { ...process.env, TZ: process.env.TZ || 'America/New_York' },
  });
  await buildWeb();
  console.log(formatBundleSize(webJsBytes()));
  await run('node', ['scripts/bench/today-web.bench.mjs']);
  await run(
    'npx',
    [
      'firebase',
      'emulators:exec',
      '--only',
      'auth,functions',
      '--project',
      LOCAL_PROJECT_ID,
      'npx jest -c scripts/bench/jest.cloud.config.js --runInBand',
    ],
    {
      env: {
        ...process.env,
        CORVANE_LOCAL_CLOUD_DATA: mkdtempSync(path.join(tmpdir(), 'corvane-bench-cloud-')),
        CORVANE_LOCAL_CLOUD_TEST_MODE: '1',
      },
    },
  );
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
