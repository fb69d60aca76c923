/*
 * Checks the order in which queued storage tasks run. Tests hold a task open with a gate or a
 * zero-length timer, record events in a log, and compare it before and after the gate opens. Tasks
 * under one key must follow each other even after a failure, other keys must not wait, and the
 * drain must last until no queue is left.
 */
import { runSerial, waitForQueuedWrites } from './serial-queue';

function deferred() {
  // The Promise constructor runs its callback at once, so `resolve` is set before it is returned.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A timer fires after the pending promise callbacks, so a task that is free to start has started
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runSerial', () => {
  it('starts a task for a key only after the one queued before it has finished', async () => {
    const log: string[] = [];
    const gate = deferred();
    const first = runSerial('k', async () => {
      log.push('first start');
      await gate.promise;
      log.push('first end');
      return 1;
    });
    const second = runSerial('k', async () => {
      log.push('second start');
      return 2;
    });
    await flush();
    expect(log).toEqual(['first start']);
    gate.resolve();
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
    expect(log).toEqual(['first start', 'first end', 'second start']);
  });

  it('runs tasks for different keys side by side', async () => {
    const gate = deferred();
    const log: string[] = [];
    const held = runSerial('a', async () => {
      await gate.promise;
      log.push('a');
    });
    // Were the keys to share a queue, this await would never finish, because the gate opens only
    // afterwards.
    await runSerial('b', async () => {
      log.push('b');
    });
    expect(log).toEqual(['b']);
    gate.resolve();
    await held;
  });

  it('hands a failure to its caller and still runs the next task', async () => {
    const failing = runSerial('k', async () => {
      throw new Error('write failed');
    });
    const next = runSerial('k', async () => 'ran');
    await expect(failing).rejects.toThrow('write failed');
    await expect(next).resolves.toBe('ran');
  });

  it('keeps read-change-write tasks from losing each other’s changes', async () => {
    let stored = 0;
    const increment = () =>
      runSerial('counter', async () => {
        // Reading before the pause exposes overlap: unqueued, all three would read 0 and leave 1.
        const read = stored;
        await flush();
        stored = read + 1;
      });
    await Promise.all([increment(), increment(), increment()]);
    expect(stored).toBe(3);
  });
});

describe('waitForQueuedWrites', () => {
  it('completes only after every queued task, also those queued while it waits', async () => {
    const log: string[] = [];
    const gate = deferred();
    void runSerial('x', async () => {
      await gate.promise;
      log.push('x');
      // Queued from inside x, so y is not among the promises first waited for. The wait has to
      // look again once x is done.
      void runSerial('y', async () => {
        await flush();
        log.push('y');
      });
    });
    const waiting = waitForQueuedWrites().then(() => log.push('done'));
    await flush();
    expect(log).toEqual([]);
    gate.resolve();
    await waiting;
    expect(log).toEqual(['x', 'y', 'done']);
  });
});
