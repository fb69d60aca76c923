// Every function checks its caller: the uid of a valid ID token, verified with the admin SDK
// (in the emulator against the Authentication emulator). Requests never name their owner.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Response } from 'express';
import type { CallableRequest, Request } from 'firebase-functions/v2/https';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';

import type { HttpsHandler } from './test-faults';
import {
  allowOrigin,
  keepingTrigger,
  logRequest,
  requestBytes,
  withTestFaults,
} from './test-faults';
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

// The callable protocol's decoder (in firebase-functions) walks `data` before our handler runs.
// It recurses once per level and throws on an "@type" it does not know; either way the caller
// got 500 INTERNAL for its own mistake. The same questions are asked here first, without
// recursion, and answered as a client error.
const MAX_DATA_DEPTH = 100;
const NUMBER_WRAPPERS: ReadonlySet<unknown> = new Set([
  'type.googleapis.com/google.protobuf.Int64Value',
  'type.googleapis.com/google.protobuf.UInt64Value',
]);
const PROTOCOL_MESSAGE = 'Send a POST with a JSON body of the form {"data": …} and nothing else.';

/** Why the callable decoder could not read `data`, as a sentence; null when it can. */
function undecodableData(data: unknown): string | null {
  const pending: { value: unknown; depth: number }[] = [{ value: data, depth: 1 }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { value, depth } = next;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_DATA_DEPTH) {
      return `The request is nested more than ${MAX_DATA_DEPTH} levels deep.`;
    }
    if (!Array.isArray(value)) {
      const fields = value as Record<string, unknown>;
      const type = fields['@type'];
      if (type) {
        // A whole number in its protocol wrapper is read as that number, as the decoder does.
        if (NUMBER_WRAPPERS.has(type) && !Number.isNaN(parseFloat(String(fields.value)))) continue;
        return 'The request holds an "@type" field of a kind the service cannot read.';
      }
    }
    for (const child of Array.isArray(value) ? value : Object.values(value)) {
      pending.push({ value: child, depth: depth + 1 });
    }
  }
  return null;
}

/** What the callable protocol itself would refuse, as a sentence; null for a readable request. */
function unreadableCallableRequest(req: Request): string | null {
  const type = (req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  const body: unknown = req.body;
  if (
    req.method !== 'POST' ||
    type !== 'application/json' ||
    !isObject(body) ||
    body.data === undefined ||
    Object.keys(body).some((key) => key !== 'data')
  ) {
    return PROTOCOL_MESSAGE;
  }
  return undecodableData(body.data);
}

/**
 * Answers a request the callable protocol cannot read before the protocol sees it: 401 for a
 * caller without a valid token, as for every other request, else 400 with the reason.
 */
function refusingUnreadableRequests<F extends HttpsHandler>(name: string, fn: F): F {
  return keepingTrigger(fn, async (req: Request, res: Response) => {
    if (req.method === 'OPTIONS') return fn(req, res);
    const problem = unreadableCallableRequest(req);
    if (!problem) return fn(req, res);
    const bytes = requestBytes(req);
    const uid = await verifiedCaller(req);
    allowOrigin(req, res);
    if (!uid) {
      logRequest({ function: name, uid: null, requestBytes: bytes, status: 401, detail: null });
      res.status(401).json({ error: { status: 'UNAUTHENTICATED', message: SIGN_IN_MESSAGE } });
      return;
    }
    logRequest({
      function: name,
      uid,
      requestBytes: bytes,
      status: 400,
      detail: 'invalid-argument',
    });
    res.status(400).json({ error: { status: 'INVALID_ARGUMENT', message: problem } });
  });
}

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
  return withTestFaults(name, refusingUnreadableRequests(name, fn));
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
