// One serial queue per storage key: every read-change-write of a stored record runs through
// it, so writers started side by side never lose each other's changes.
const tails = new Map<string, Promise<unknown>>();

/** Runs `task` after every task queued earlier for `key`; a failure does not block the queue. */
export function runSerial<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const result = previous.then(task, task);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}

/** Completes once every task queued so far (for any key) has finished. */
export async function waitForQueuedWrites(): Promise<void> {
  while (tails.size > 0) {
    await Promise.all([...tails.values()]);
  }
}
