// The test control function: arm faults, read the request log, reset the data. It exists only
// when CORVANE_LOCAL_CLOUD_TEST_MODE=1 inside the emulator.
import { onRequest } from 'firebase-functions/v2/https';

import { REGION } from './callers';
import { clearAllData } from './database';
import type { Fault, FaultMode } from './test-faults';
import { addFault, FAULT_MODES, isTestControlOn, readRequestLog } from './test-faults';
import { isObject } from './validation';

/**
 * Handles one JSON action per POST, working through the shared database so its effects reach
 * functions running in other processes. A fault armed here is stored as a row, which the
 * withTestFaults wrapper takes when the named function is next called.
 */
export const testControl = onRequest({ region: REGION, cors: true }, (req, res) => {
  if (!isTestControlOn()) {
    res.status(404).json({ error: 'Test control is off.' });
    return;
  }
  const body: unknown = req.body;
  if (req.method !== 'POST' || !isObject(body)) {
    res.status(400).json({ error: 'POST a JSON object with an action.' });
    return;
  }
  switch (body.action) {
    case 'reset':
      clearAllData();
      res.json({ ok: true });
      return;
    case 'log':
      res.json({ entries: readRequestLog() });
      return;
    case 'fail': {
      const mode = body.mode as FaultMode;
      // A missing or null count arms the fault for one call.
      const count = body.count ?? 1;
      if (
        typeof body.function !== 'string' ||
        !FAULT_MODES.includes(mode) ||
        typeof count !== 'number' ||
        !Number.isInteger(count) ||
        count < 1
      ) {
        res.status(400).json({
          error: `fail needs a function, a mode (${FAULT_MODES.join(', ')}) and a count.`,
        });
        return;
      }
      const fault: Fault = { mode };
      if (typeof body.message === 'string') fault.message = body.message;
      // Tested by presence, so a false, 0 or null result is stored too.
      if ('result' in body) fault.result = body.result;
      if (typeof body.delayMs === 'number') fault.delayMs = body.delayMs;
      // Faults queue per function, oldest first: after arming count 2 and then count 1, calls one
      // and two get the first fault and call three the second.
      addFault(body.function, count, fault);
      res.json({ ok: true });
      return;
    }
    default:
      res.status(400).json({ error: 'Unknown action: use reset, log or fail.' });
  }
});
