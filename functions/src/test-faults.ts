// Test-only switches, shared by every function process through the database: make the next
// calls of a function fail a chosen way, and keep a log of requests (never tokens or images).
import type { Request } from 'firebase-functions/v2/https';
import type { Response } from 'express';

import { database, inTransaction } from './database';
import { settings } from './settings';

export const FAULT_MODES = [
  'socket-reset',
  'error-500',
  'result-500',
  'empty-200',
  'success-false',
  'delay',
  'unauthenticated-401',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export type Fault = { mode: FaultMode; message?: string; result?: unknown; delayMs?: number };

/** Test control works only when switched on, and only inside the emulator. */
export function isTestControlOn(): boolean {
  return settings().isTestMode && process.env.FUNCTIONS_EMULATOR === 'true';
}

export function addFault(functionName: string, count: number, fault: Fault): void {
  inTransaction((db) => {
    db.prepare('INSERT INTO test_faults (function_name, remaining, fault) VALUES (?, ?, ?)').run(
      functionName,
      count,
      JSON.stringify(fault),
    );
  });
}

function takeFault(functionName: string): Fault | null {
  return inTransaction((db) => {
    const row = db
      .prepare(
        'SELECT seq, remaining, fault FROM test_faults WHERE function_name = ? ORDER BY seq LIMIT 1',
      )
      .get(functionName) as { seq: number; remaining: number; fault: string } | undefined;
    if (!row) return null;
    if (row.remaining <= 1) db.prepare('DELETE FROM test_faults WHERE seq = ?').run(row.seq);
    else db.prepare('UPDATE test_faults SET remaining = remaining - 1 WHERE seq = ?').run(row.seq);
    return JSON.parse(row.fault) as Fault;
  });
}

export type RequestLogEntry = {
  at: string;
  function: string;
  uid: string | null;
  requestBytes: number;
  status: number;
  detail: string | null;
};

/** One line per request on the console; in test mode also a row of the request log. */
export function logRequest(entry: Omit<RequestLogEntry, 'at'>): void {
  const detail = entry.detail ? ` ${entry.detail}` : '';
  console.log(
    `[localCloud] ${entry.function} uid=${entry.uid ?? '-'} bytes=${entry.requestBytes} status=${entry.status}${detail}`,
  );
  if (!isTestControlOn()) return;
  inTransaction((db) => {
    db.prepare(
      'INSERT INTO request_log (at, function_name, uid, request_bytes, status, detail) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      new Date().toISOString(),
      entry.function,
      entry.uid,
      entry.requestBytes,
      entry.status,
      entry.detail,
    );
  });
}

export function readRequestLog(): RequestLogEntry[] {
  const rows = database()
    .prepare(
      'SELECT at, function_name, uid, request_bytes, status, detail FROM request_log ORDER BY seq',
    )
    .all() as {
    at: string;
    function_name: string;
    uid: string | null;
    request_bytes: number;
    status: number;
    detail: string | null;
  }[];
  return rows.map((row) => ({
    at: row.at,
    function: row.function_name,
    uid: row.uid,
    requestBytes: row.request_bytes,
    status: row.status,
    detail: row.detail,
  }));
}

export type HttpsHandler = (req: Request, res: Response) => void | Promise<void>;

/** `wrapped` in place of `fn`, keeping fn's own properties (its trigger description). */
export function keepingTrigger<F extends HttpsHandler>(fn: F, wrapped: HttpsHandler): F {
  for (const key of Reflect.ownKeys(fn)) {
    if (key === 'length' || key === 'name' || key === 'prototype') continue;
    const descriptor = Object.getOwnPropertyDescriptor(fn, key);
    if (descriptor) Object.defineProperty(wrapped, key, descriptor);
  }
  return wrapped as unknown as F;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function requestBytes(req: Request): number {
  if (Buffer.isBuffer(req.rawBody)) return req.rawBody.length;
  return Buffer.byteLength(JSON.stringify(req.body ?? null) ?? '');
}

// A faulty answer must still pass the browser's CORS check, or a web test sees a different fault.
export function allowOrigin(req: Request, res: Response): void {
  res.set('Access-Control-Allow-Origin', req.header('origin') ?? '*');
}

async function applyFault(
  name: string,
  fault: Fault,
  req: Request,
  res: Response,
  proceed: () => void | Promise<void>,
): Promise<void> {
  logRequest({
    function: name,
    uid: null,
    requestBytes: requestBytes(req),
    status: 0,
    detail: `fault=${fault.mode}`,
  });
  allowOrigin(req, res);
  switch (fault.mode) {
    case 'socket-reset':
      req.socket.destroy();
      return;
    case 'error-500':
      res.status(500).json({
        error: { status: 'INTERNAL', message: fault.message ?? 'The service failed.' },
      });
      return;
    case 'result-500':
      res.status(500).json({ result: fault.result ?? null });
      return;
    case 'empty-200':
      res.status(200).json({});
      return;
    case 'success-false':
      res.status(200).json({ result: { success: false } });
      return;
    case 'unauthenticated-401':
      res.status(401).json({ error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' } });
      return;
    case 'delay':
      await wait(fault.delayMs ?? 1000);
      await proceed();
      return;
  }
}

/**
 * Wraps a function's HTTP handler so armed faults apply before it runs. The function's own
 * properties (its trigger description for the emulator) are kept. Off unless test mode is on.
 */
export function withTestFaults<F extends HttpsHandler>(name: string, fn: F): F {
  if (!isTestControlOn()) return fn;
  return keepingTrigger(fn, async (req: Request, res: Response) => {
    const fault = req.method === 'OPTIONS' ? null : takeFault(name);
    if (!fault) return fn(req, res);
    return applyFault(name, fault, req, res, () => fn(req, res));
  });
}
