// The two roads to the cloud functions: the plain JSON post for quick reads, and the callable
// protocol (with App Check, retries and the 401 sign-out) for everything else.
import { getAppCheckTokenText } from '@/platform/app-check';

import type { AccountRuntime } from './account-client';
import { currentUser, getAccountRuntime, signOutOfAccount } from './account-client';

export const CALLABLE_MAX_ATTEMPTS = 3;
export const CALLABLE_RETRY_DELAY_MS = 800;
export const FUNCTIONS_REGION = 'us-central1';

export const SIGN_IN_FIRST_MESSAGE = 'Create or sign in to an account first.';
export const ACCOUNT_SERVICE_UNAVAILABLE_MESSAGE =
  'The account service is unavailable. Please try again.';
export const ANALYSIS_UNREACHABLE_MESSAGE =
  'Could not reach the analysis service. Check your connection and try again.';
export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';

export type ProgressAnalysisCategory = 'body' | 'face' | 'hair';

/**
 * A callable function's refusal: the message is the user sentence, `status` the protocol's
 * code ("INVALID_ARGUMENT", …) when the answer named one, so a caller can tell a refusal of
 * what it sent from a passing failure.
 */
export class CloudFunctionError extends Error {
  readonly status: string | undefined;
  constructor(message: string, status: string | undefined) {
    super(message);
    this.name = 'CloudFunctionError';
    this.status = status;
  }
}

export type ProgressAnalysisHistoryEntry = {
  analysisId: string;
  category: ProgressAnalysisCategory;
  createdAt: string;
  result: Record<string, unknown>;
};

export function functionUrl(runtime: AccountRuntime, name: string): string {
  if (runtime.useLocalFunctions) {
    return `http://${runtime.host}:${runtime.functionsPort}/${runtime.projectId}/${FUNCTIONS_REGION}/${name}`;
  }
  return `https://${FUNCTIONS_REGION}-${runtime.projectId}.cloudfunctions.net/${name}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return {};
  }
}

// A request that never reached the server fails with the HTTPS client's TypeError. The name is
// checked too: a fetch from another realm (Node's own, in tests) has its own TypeError class.
function isNetworkFailure(failure: unknown): boolean {
  return failure instanceof TypeError || (isObject(failure) && failure.name === 'TypeError');
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function jsonHeaders(idToken: string): Record<string, string> {
  return { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' };
}

/** Posts `request` as JSON and resolves with the reply of a 2xx answer. */
export async function authenticatedFetch<T = unknown>(name: string, request: object): Promise<T> {
  const runtime = getAccountRuntime();
  const user = currentUser(runtime);
  if (!user) throw new Error(SIGN_IN_FIRST_MESSAGE);
  const idToken = await user.getIdToken();
  const response = await fetch(functionUrl(runtime, name), {
    method: 'POST',
    headers: jsonHeaders(idToken),
    body: JSON.stringify(request),
  });
  const body = await readJsonBody(response);
  if (response.status >= 200 && response.status < 300 && isObject(body)) return body as T;
  throw new Error(ACCOUNT_SERVICE_UNAVAILABLE_MESSAGE);
}

async function getAppCheckToken(runtime: AccountRuntime): Promise<string | null> {
  if (runtime.client === 'web') return null;
  try {
    return (await getAppCheckTokenText()) || null;
  } catch {
    console.warn('[AppCheck] Token retrieval failed, proceeding without App Check token.');
    return null;
  }
}

function postCallable(
  url: string,
  idToken: string,
  data: unknown,
  appCheckToken: string | null,
): Promise<Response> {
  const headers = jsonHeaders(idToken);
  if (appCheckToken) headers['X-Firebase-AppCheck'] = appCheckToken;
  return fetch(url, { method: 'POST', headers, body: JSON.stringify({ data }) });
}

/** Calls a callable function and resolves with its `result`. */
export async function callFirebaseFunction<T = unknown>(name: string, data: unknown): Promise<T> {
  const runtime = getAccountRuntime();
  const user = currentUser(runtime);
  if (!user) throw new Error(SIGN_IN_FIRST_MESSAGE);
  const idToken = await user.getIdToken();
  // Only the token's length is ever logged.
  console.log(
    `[Firebase] Auth token for ${name}: ${idToken ? `valid (${idToken.length} chars)` : 'NONE'}`,
  );
  const url = functionUrl(runtime, name);
  const target = runtime.useLocalFunctions ? 'EMULATOR' : 'PRODUCTION';
  console.log(`[Firebase] ${name} → ${target}: ${url}`);

  let response: Response | null = null;
  for (let attempt = 1; attempt <= CALLABLE_MAX_ATTEMPTS; attempt += 1) {
    const appCheckToken = await getAppCheckToken(runtime);
    try {
      response = await postCallable(url, idToken, data, appCheckToken);
      break;
    } catch (failure) {
      if (isNetworkFailure(failure) && attempt < CALLABLE_MAX_ATTEMPTS) {
        await wait(CALLABLE_RETRY_DELAY_MS * attempt);
        continue;
      }
      throw new Error(ANALYSIS_UNREACHABLE_MESSAGE);
    }
  }
  if (!response) throw new Error(ANALYSIS_UNREACHABLE_MESSAGE);

  const body = await readJsonBody(response);
  if (isObject(body) && 'result' in body) return body.result as T;

  if (response.status === 401) {
    console.warn('[Firebase] Auth token rejected (401). Signing out to prompt re-authentication.');
    try {
      await signOutOfAccount();
    } catch {
      // Already signed out or the client is gone: the message below still applies.
    }
    throw new Error(SESSION_EXPIRED_MESSAGE);
  }
  const error = isObject(body) ? body.error : undefined;
  const message = isObject(error) ? error.message : undefined;
  const status = isObject(error) && typeof error.status === 'string' ? error.status : undefined;
  if (typeof message === 'string' && message !== '') throw new CloudFunctionError(message, status);
  throw new Error(
    `The analysis service returned an unexpected response (HTTP ${response.status}).`,
  );
}

const CATEGORIES: readonly string[] = ['body', 'face', 'hair'];

function isHistoryEntry(value: unknown): value is ProgressAnalysisHistoryEntry {
  return (
    isObject(value) &&
    typeof value.analysisId === 'string' &&
    typeof value.category === 'string' &&
    CATEGORIES.includes(value.category) &&
    typeof value.createdAt === 'string' &&
    isObject(value.result) &&
    !Array.isArray(value.result)
  );
}

export async function fetchProgressAnalysisHistory(): Promise<ProgressAnalysisHistoryEntry[]> {
  const result = await callFirebaseFunction('getProgressAnalysisHistory', {});
  return Array.isArray(result) ? result.filter(isHistoryEntry) : [];
}
