// Helpers for the tests that run against the local cloud (the emulators), never used by the app.
import { getAccountRuntime } from './account-client';

export const TEST_PASSWORD = 'Corvane-Test-2024';

let emailCount = 0;

export function uniqueTestEmail(): string {
  emailCount += 1;
  return `tester-${Date.now()}-${emailCount}@example.com`;
}

function functionsBase(): string {
  const { host, functionsPort, projectId } = getAccountRuntime();
  return `http://${host}:${functionsPort}/${projectId}/us-central1`;
}

/** Drives the local cloud's test switch: arm faults, read the request log, reset the data. */
export async function controlLocalCloud(command: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${functionsBase()}/localCloudTestControl`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(command),
  });
  if (!response.ok) throw new Error(`test control answered ${response.status}`);
  return response.json();
}

/** One raw POST to a function, for what the app's transports never send. */
export async function rawPost(
  name: string,
  body: unknown,
  idToken?: string,
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (idToken !== undefined) headers.Authorization = `Bearer ${idToken}`;
  const response = await fetch(`${functionsBase()}/${name}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = text;
  }
  return { status: response.status, body: parsed };
}

/** Deletes the signed-in account in the Authentication emulator, leaving its token unexpired. */
export async function deleteAccountBehindTheApp(idToken: string, apiKey: string): Promise<void> {
  const { host, authPort } = getAccountRuntime();
  const response = await fetch(
    `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:delete?key=${apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
  if (!response.ok) throw new Error(`account deletion answered ${response.status}`);
}
