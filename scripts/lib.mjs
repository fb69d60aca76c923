// Shared bits of the project commands: run a child, install what a fresh clone lacks.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`));
    });
  });
}

function isStale(folder, lockFile) {
  const marker = path.join(folder, '.package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(lockFile).mtimeMs > statSync(marker).mtimeMs;
}

/** Installs the app's and the local cloud's packages when missing or older than the lock file. */
export async function ensureInstalled() {
  if (isStale(path.join(ROOT, 'node_modules'), path.join(ROOT, 'package-lock.json'))) {
    await run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  const functions = path.join(ROOT, 'functions');
  if (existsSync(path.join(functions, 'package.json'))) {
    if (isStale(path.join(functions, 'node_modules'), path.join(functions, 'package-lock.json'))) {
      await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: functions });
    }
    await run('npm', ['run', 'build'], { cwd: functions });
  }
}

/** Finds Chromium: the CHROMIUM_PATH setting, else the first known name on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}
