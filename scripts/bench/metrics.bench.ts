// The journal and biological-age metrics under jest. Its sandbox makes every lookup of a
// global (Number, Math, Date) far dearer than an engine does, which weighs on the sums more
// than on the floor's JSON parsing; outside-jest.cjs runs the same measure in plain Node.
import { format } from 'node:util';

import { measureMetrics } from './metrics-measure';

describe('journal and biological-age metrics', () => {
  const restoreLog = console.log;
  const restoreWarn = console.warn;
  let sink = '';
  beforeAll(() => {
    // The store's log lines are formatted as a device logger would, then dropped.
    console.log = (...args: unknown[]) => {
      sink = format(...args);
    };
    console.warn = console.log;
  });
  afterAll(() => {
    console.log = restoreLog;
    console.warn = restoreWarn;
  });

  it('computes over one and three years of journal', async () => {
    process.stdout.write(`${await measureMetrics('under jest')}\n`);
    expect(sink.length).toBeGreaterThan(0);
  });
});
