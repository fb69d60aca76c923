// `npm start`: the web app against the local cloud on this machine, data kept on disk in
// .local-cloud/ between runs. Stop with Ctrl+C (accounts are saved on the way out).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { ensureInstalled, ROOT } from './lib.mjs';
import { LOCAL_HOST, LOCAL_PROJECT_ID } from './local-cloud.mjs';
import { serveWeb } from './serve-web.mjs';

const DATA = path.join(ROOT, '.local-cloud');
const AUTH_EXPORT = path.join(DATA, 'emulators');
const APP_PORT = Number(process.env.PORT || 8081);

function startEmulators() {
  const args = [
    'firebase',
    'emulators:start',
    '--only',
    'auth,functions',
    '--project',
    LOCAL_PROJECT_ID,
  ];
  if (existsSync(path.join(AUTH_EXPORT, 'firebase-export-metadata.json')))
    args.push('--import', AUTH_EXPORT);
  args.push('--export-on-exit', AUTH_EXPORT);
  // The CLI itself, not through npx, so that a stop signal reaches it and it saves on the way out.
  return spawn(path.join(ROOT, 'node_modules', '.bin', 'firebase'), args.slice(1), {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CORVANE_LOCAL_CLOUD_DATA: path.join(DATA, 'functions') },
  });
}

async function main() {
  await ensureInstalled();
  mkdirSync(DATA, { recursive: true });
  await buildWeb();
  const emulators = startEmulators();
  const server = await serveWeb(path.join(ROOT, 'dist'), { host: LOCAL_HOST, port: APP_PORT });
  console.log(`\nCorvane is running at http://${LOCAL_HOST}:${APP_PORT}\n`);
  const stop = () => {
    server.close();
    emulators.kill('SIGINT');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  emulators.on('exit', (code) => {
    server.close();
    process.exit(code ?? 0);
  });
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
