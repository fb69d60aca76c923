// `npm start`: the web app against the local cloud on this machine, data kept on disk in
// .local-cloud/ between runs. Accounts are saved as they change, so even a hard stop (a closed
// terminal, kill -9) loses none; Ctrl+C stops everything cleanly.
//
// Settings (for the local-cloud tests; none is needed to run the app):
//   CORVANE_LOCAL_CLOUD_HOME     data folder (default .local-cloud)
//   CORVANE_LOCAL_CLOUD_CONFIG   the emulators' firebase.json (default the project's)
//   CORVANE_LOCAL_CLOUD_PROJECT  a "demo-" project id (default demo-corvane)
//   CORVANE_SKIP_WEB_BUILD       serve dist/ as it is
//   PORT                         the web app's port (default 8081)
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { ensureInstalled, ROOT } from './lib.mjs';
import {
  emulatorOrigins,
  LOCAL_HOST,
  LOCAL_PROJECT_ID,
  saveAccounts,
  waitForLocalCloud,
} from './local-cloud.mjs';
import { serveWeb } from './serve-web.mjs';

const DATA = path.resolve(ROOT, process.env.CORVANE_LOCAL_CLOUD_HOME || '.local-cloud');
const AUTH_EXPORT = path.join(DATA, 'emulators');
const CONFIG = path.resolve(ROOT, process.env.CORVANE_LOCAL_CLOUD_CONFIG || 'firebase.json');
const PROJECT_ID = process.env.CORVANE_LOCAL_CLOUD_PROJECT || LOCAL_PROJECT_ID;
const APP_PORT = Number(process.env.PORT || 8081);
// How often the accounts are compared with the saved copy: a crash loses at most this much.
const SAVE_INTERVAL_MS = 2000;

const CLI_VERSION = JSON.parse(
  readFileSync(path.join(ROOT, 'node_modules', 'firebase-tools', 'package.json'), 'utf8'),
).version;

function startEmulators() {
  const args = ['emulators:start', '--only', 'auth,functions', '--project', PROJECT_ID];
  args.push('--config', CONFIG);
  if (existsSync(path.join(AUTH_EXPORT, 'firebase-export-metadata.json')))
    args.push('--import', AUTH_EXPORT);
  // The CLI itself, not through npx, so that a stop signal reaches it.
  return spawn(path.join(ROOT, 'node_modules', '.bin', 'firebase'), args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CORVANE_LOCAL_CLOUD_DATA: path.join(DATA, 'functions') },
  });
}

/** Saves the accounts whenever they differ from the copy last saved, one save at a time. */
function keepAccountsSaved(authOrigin) {
  let saved = null;
  let running = Promise.resolve();
  const saveNow = () => {
    running = running.then(async () => {
      try {
        const snapshot = await saveAccounts(AUTH_EXPORT, authOrigin, PROJECT_ID, {
          cliVersion: CLI_VERSION,
          previous: saved,
        });
        if (snapshot !== null) saved = snapshot;
      } catch (error) {
        // The last good copy stays; the next round tries again.
        console.warn(`The accounts could not be saved: ${error.message}`);
      }
    });
    return running;
  };
  const timer = setInterval(() => void saveNow(), SAVE_INTERVAL_MS);
  return {
    saveNow,
    stop: () => clearInterval(timer),
  };
}

async function main() {
  await ensureInstalled();
  mkdirSync(DATA, { recursive: true });
  if (!process.env.CORVANE_SKIP_WEB_BUILD) await buildWeb();
  const origins = emulatorOrigins(JSON.parse(readFileSync(CONFIG, 'utf8')));
  const emulators = startEmulators();
  let isStopping = false;
  let saver = null;
  let server = null;

  const stop = async () => {
    if (isStopping) return;
    isStopping = true;
    saver?.stop();
    await saver?.saveNow();
    server?.close();
    emulators.kill('SIGINT');
  };
  // SIGHUP: the terminal was closed.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop());
  emulators.on('exit', (code) => {
    saver?.stop();
    server?.close();
    process.exit(isStopping ? 0 : (code ?? 1));
  });

  try {
    await waitForLocalCloud(origins, PROJECT_ID);
  } catch (error) {
    isStopping = true;
    emulators.kill('SIGINT');
    throw error;
  }
  saver = keepAccountsSaved(origins.auth);
  await saver.saveNow();
  server = await serveWeb(path.join(ROOT, 'dist'), { host: LOCAL_HOST, port: APP_PORT });
  console.log(`\nCorvane is running at http://${LOCAL_HOST}:${APP_PORT}\n`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
