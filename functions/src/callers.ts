// Every function checks its caller: the uid of a valid ID token, verified with the admin SDK
// (in the emulator against the Authentication emulator). Requests never name their owner.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { CallableRequest, Request } from 'firebase-functions/v2/https';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';

import { logRequest, requestBytes, withTestFaults } from './test-faults';
import { isObject } from './validation';

export const REGION = 'us-central1';

const SIGN_IN_MESSAGE = 'Sign in to continue.';
const INTERNAL_MESSAGE = 'The service could not complete this request. Please try again.';

function adminAuth() {
  if (getApps().length === 0) initializeApp();
  return getAuth();
}

/** The uid of the request's bearer token, or null when there is none or it is not valid. */
export async function verifiedCaller(req: Request): Promise<string | null> {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.header('authorization') ?? '');
  if (!match?.[1]) return null;
  try {
    // checkRevoked also asks the auth service that the account still exists and is enabled.
    const decoded = await adminAuth().verifyIdToken(match[1], true);
    return decoded.uid;
  } catch {
    return null;
  }
}

function failureOf(name: string, failure: unknown): HttpsError {
  if (failure instanceof HttpsError) return failure;
  console.error(
    `[localCloud] ${name} failed: ${failure instanceof Error ? failure.message : 'unknown error'}`,
  );
  return new HttpsError('internal', INTERNAL_MESSAGE);
}

export type Handler = (uid: string, data: Record<string, unknown>) => unknown;

/** A callable function: {data} in, {result} or {error: {status, message}} out. */
export function callableFunction(name: string, handler: Handler) {
  const fn = onCall({ region: REGION, cors: true }, async (request: CallableRequest) => {
    const bytes = requestBytes(request.rawRequest);
    const uid = await verifiedCaller(request.rawRequest);
    if (!uid) {
      logRequest({ function: name, uid: null, requestBytes: bytes, status: 401, detail: null });
      throw new HttpsError('unauthenticated', SIGN_IN_MESSAGE);
    }
    try {
      if (!isObject(request.data))
        throw new HttpsError('invalid-argument', 'The request must be an object.');
      const result = await handler(uid, request.data);
      logRequest({ function: name, uid, requestBytes: bytes, status: 200, detail: null });
      return result;
    } catch (failure) {
      const error = failureOf(name, failure);
      logRequest({
        function: name,
        uid,
        requestBytes: bytes,
        status: error.httpErrorCode.status,
        detail: error.code,
      });
      throw error;
    }
  });
  return withTestFaults(name, fn);
}

/** A plain function: the JSON body is the request and the JSON answer the response. */
export function plainFunction(name: string, handler: Handler) {
  const fn = onRequest({ region: REGION, cors: true }, async (req, res) => {
    const bytes = requestBytes(req);
    const reply = (status: number, body: unknown, uid: string | null, detail: string | null) => {
      logRequest({ function: name, uid, requestBytes: bytes, status, detail });
      res.status(status).json(body);
    };
    if (req.method !== 'POST') {
      reply(405, { error: { status: 'INVALID_ARGUMENT', message: 'Use POST.' } }, null, null);
      return;
    }
    const uid = await verifiedCaller(req);
    if (!uid) {
      reply(401, { error: { status: 'UNAUTHENTICATED', message: SIGN_IN_MESSAGE } }, null, null);
      return;
    }
    try {
      if (!isObject(req.body))
        throw new HttpsError('invalid-argument', 'The request must be an object.');
      reply(200, await handler(uid, req.body), uid, null);
    } catch (failure) {
      const error = failureOf(name, failure);
      reply(
        error.httpErrorCode.status,
        { error: { status: error.httpErrorCode.canonicalName, message: error.message } },
        uid,
        error.code,
      );
    }
  });
  return withTestFaults(name, fn);
}
