// What browser tests ask of the local cloud directly: accounts made behind the app's back and
// the test-only control function (faults, the request log).
import assert from 'node:assert/strict';

export const CLOUD = 'http://127.0.0.1:5001/demo-corvane/us-central1';
export const AUTH = 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1';

/** Creates an account in the Authentication emulator. */
export async function createCloudAccount(email, password) {
  const created = await fetch(`${AUTH}/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  assert.equal(created.status, 200, await created.text());
}

/** Calls the local cloud's test control ({action: 'log'}, {action: 'fail', …}). */
export async function cloudControl(body) {
  const response = await fetch(`${CLOUD}/localCloudTestControl`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  assert.equal(response.status, 200, text);
  return JSON.parse(text);
}
