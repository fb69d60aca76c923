// Settings for running the app against the local cloud (the emulators on this machine).
import { mkdirSync, mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const LOCAL_PROJECT_ID = 'demo-corvane';
export const LOCAL_HOST = '127.0.0.1';

/** Build settings of a web build that talks to the local cloud. */
export function localCloudBuildEnv(env = process.env) {
  return {
    CORVANE_EMULATOR_HOST: env.CORVANE_EMULATOR_HOST || LOCAL_HOST,
    CORVANE_FIREBASE_PROJECT_ID: env.CORVANE_FIREBASE_PROJECT_ID || LOCAL_PROJECT_ID,
    // The Authentication emulator accepts any key; a demo project needs no real one.
    CORVANE_FIREBASE_API_KEY: env.CORVANE_FIREBASE_API_KEY || 'demo-api-key',
    CORVANE_FIREBASE_AUTH_DOMAIN:
      env.CORVANE_FIREBASE_AUTH_DOMAIN || `${LOCAL_PROJECT_ID}.firebaseapp.com`,
    CORVANE_FIREBASE_APP_ID: env.CORVANE_FIREBASE_APP_ID || '1:000000000000:web:0000000000000000',
  };
}

export const LOCAL_AUTH_PORT = 9099;

/**
 * Test switch (off unless a test turns it on): with e-mail enumeration protection on, the
 * Authentication emulator answers a sign-in with an unknown e-mail as it answers a wrong
 * password ("invalid-credential"); off, it says "user-not-found". Set through the emulator's
 * own project config, so it holds for every client until switched back.
 */
export async function setEmailEnumerationProtection(isOn, env = process.env) {
  const origin = `http://${env.FIREBASE_AUTH_EMULATOR_HOST || `${LOCAL_HOST}:${LOCAL_AUTH_PORT}`}`;
  const response = await fetch(`${origin}/emulator/v1/projects/${LOCAL_PROJECT_ID}/config`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: isOn } }),
  });
  if (!response.ok) {
    throw new Error(`The Authentication emulator refused the config (${response.status}).`);
  }
  const config = await response.json();
  if (config?.emailPrivacyConfig?.enableImprovedEmailPrivacy !== isOn) {
    throw new Error('The Authentication emulator did not take the e-mail enumeration setting.');
  }
}

const FUNCTIONS_REGION = 'us-central1';
// A function the readiness check asks for: it answers a plain GET (with 405) once loaded.
const PROBE_FUNCTION = 'getDailyInsight';

/** Where the emulators of a firebase.json listen: its Authentication and Functions origins. */
export function emulatorOrigins(config) {
  const origin = (entry, fallback) =>
    `http://${entry?.host || LOCAL_HOST}:${entry?.port || fallback}`;
  return {
    auth: origin(config?.emulators?.auth, LOCAL_AUTH_PORT),
    functions: origin(config?.emulators?.functions, 5001),
  };
}

async function statusOf(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.arrayBuffer();
    return response.status;
  } catch {
    return 0;
  }
}

/**
 * Resolves once the Authentication emulator answers and the Functions emulator has loaded our
 * functions. The suite reports itself ready before the functions load (and also when they
 * fail to), so both are asked directly.
 */
export async function waitForLocalCloud(origins, projectId, { timeoutMs = 180_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  const probe = `${origins.functions}/${projectId}/${FUNCTIONS_REGION}/${PROBE_FUNCTION}`;
  for (;;) {
    const [auth, functions] = await Promise.all([statusOf(`${origins.auth}/`), statusOf(probe)]);
    // A function the emulator has not loaded yet answers 404.
    if (auth === 200 && functions !== 0 && functions !== 404) return;
    if (Date.now() > deadline) {
      throw new Error(
        `The local cloud did not come up within ${Math.round(timeoutMs / 1000)} s ` +
          `(Authentication ${auth || 'no answer'}, Functions ${functions || 'no answer'}).`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

function writeAtomically(file, text) {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}

/**
 * Saves the Authentication emulator's accounts and config in the layout its `--import` reads.
 * Each file is replaced whole (written aside, then renamed), so a crash mid-save leaves the
 * previous copy. Gives what it read (nothing is written when that equals `previous`), or null
 * when the emulator did not answer.
 */
export async function saveAccounts(exportDir, authOrigin, projectId, { cliVersion, previous }) {
  const owner = { headers: { Authorization: 'Bearer owner' }, signal: AbortSignal.timeout(5000) };
  const base = `${authOrigin}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;
  let accounts;
  let config;
  try {
    const [accountsResponse, configResponse] = await Promise.all([
      fetch(`${base}/accounts:batchGet?maxResults=-1`, owner),
      fetch(`${authOrigin}/emulator/v1/projects/${projectId}/config`, owner),
    ]);
    if (!accountsResponse.ok || !configResponse.ok) return null;
    accounts = await accountsResponse.text();
    config = await configResponse.text();
  } catch {
    return null;
  }
  const snapshot = `${accounts}\n${config}`;
  if (snapshot === previous) return snapshot;
  const authDir = path.join(exportDir, 'auth_export');
  mkdirSync(authDir, { recursive: true });
  writeAtomically(path.join(authDir, 'accounts.json'), accounts);
  writeAtomically(path.join(authDir, 'config.json'), config);
  writeAtomically(
    path.join(exportDir, 'firebase-export-metadata.json'),
    JSON.stringify({ version: cliVersion, auth: { version: cliVersion, path: 'auth_export' } }),
  );
  return snapshot;
}

/**
 * Runs the local-cloud tests and the browser tests (all, or the named specs) inside the
 * Authentication and Functions emulators, on a fresh data folder with the test-only fault
 * switch on. `run` is the caller's child-process runner.
 */
export function runEmulatedTests(run, specs = []) {
  return run(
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
