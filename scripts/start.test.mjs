// `npm start` as a new user meets it: an account made in one run must still sign in after the
// run was stopped hard (kill -9 of the whole process group, as a crash or a closed terminal
// leaves it), and the address is printed only once the local cloud answers. Runs its own
// emulators on ports of its own, so it never meets the ones the browser tests use.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { ROOT } from './lib.mjs';

const PROJECT = 'demo-corvane-restart';
const AUTH = 'http://127.0.0.1:9199';
const FUNCTIONS = 'http://127.0.0.1:5101';
const READY_LINE = 'Corvane is running at';

const home = mkdtempSync(path.join(tmpdir(), 'corvane-start-'));
const config = path.join(home, 'firebase.json');
const base = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
writeFileSync(
  config,
  JSON.stringify({
    functions: base.functions.map((entry) => ({
      ...entry,
      source: path.relative(home, path.join(ROOT, entry.source)),
    })),
    emulators: {
      singleProjectMode: true,
      auth: { host: '127.0.0.1', port: 9199 },
      functions: { host: '127.0.0.1', port: 5101 },
      hub: { host: '127.0.0.1', port: 4410 },
      logging: { host: '127.0.0.1', port: 4510 },
      ui: { enabled: false },
    },
  }),
);

const running = new Set();
after(() => {
  for (const child of running) killGroup(child, 'SIGKILL');
  rmSync(home, { recursive: true, force: true });
});

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/** Starts `npm start`'s script in a process group of its own; resolves at the ready line. */
function startApp() {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      CORVANE_LOCAL_CLOUD_HOME: home,
      CORVANE_LOCAL_CLOUD_CONFIG: config,
      CORVANE_LOCAL_CLOUD_PROJECT: PROJECT,
      CORVANE_SKIP_WEB_BUILD: '1',
      PORT: '8191',
    },
  });
  running.add(child);
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const ready = new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no ready line:\n${output}`)), 180_000);
    const read = (chunk) => {
      output += chunk;
      if (output.includes(READY_LINE)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${code}) before it was ready:\n${output}`));
    });
  });
  return { child, ready, exited };
}

/** The answer's status and JSON body; status 0 when nothing answers. */
async function statusOf(url, init) {
  try {
    const response = await fetch(url, init);
    return { status: response.status, body: await response.json().catch(() => null) };
  } catch {
    return { status: 0, body: null };
  }
}

function accountCall(name, body) {
  return statusOf(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:${name}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, returnSecureToken: true }),
  });
}

async function waitUntil(check, what, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const portIsFree = async () => {
  try {
    await fetch(`${AUTH}/`, { signal: AbortSignal.timeout(500) });
    return false;
  } catch {
    return true;
  }
};

test(
  'keeps an account through a hard stop, and says it runs only once the cloud answers',
  {
    timeout: 420_000,
  },
  async () => {
    const first = startApp();
    await first.ready;
    // At the ready line both emulators answer: the functions are loaded, not merely listed.
    const probe = await statusOf(`${FUNCTIONS}/${PROJECT}/us-central1/getDailyInsight`);
    assert.ok(![0, 404].includes(probe.status), 'the functions did not answer at the ready line');
    assert.equal((await statusOf(`${AUTH}/`)).status, 200);

    const credentials = { email: 'new.user@example.com', password: 'correct horse 9' };
    const created = await accountCall('signUp', credentials);
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const accountsFile = path.join(home, 'emulators', 'auth_export', 'accounts.json');
    await waitUntil(
      () =>
        existsSync(accountsFile) && readFileSync(accountsFile, 'utf8').includes(credentials.email),
      'the account to be saved',
    );

    killGroup(first.child, 'SIGKILL');
    await first.exited;
    running.delete(first.child);
    await waitUntil(portIsFree, 'the emulators to be gone');

    const second = startApp();
    await second.ready;
    const signedIn = await accountCall('signInWithPassword', credentials);
    assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
    assert.equal(signedIn.body.localId, created.body.localId);

    // A clean stop ends the run with everything saved.
    killGroup(second.child, 'SIGINT');
    await second.exited;
    running.delete(second.child);
  },
);
