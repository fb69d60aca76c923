// Builds the web app into dist/, pointed at the local cloud unless settings say otherwise.
import { run } from './lib.mjs';
import { localCloudBuildEnv } from './local-cloud.mjs';

export async function buildWeb(extraEnv = {}) {
  await run('npx', ['expo', 'export', '-p', 'web', '--clear'], {
    env: { ...process.env, ...localCloudBuildEnv(), ...extraEnv, CI: '1', EXPO_OFFLINE: '1' },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
