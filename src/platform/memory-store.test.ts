/*
 * Drives the in-memory store through its key-value calls and through the three rule outcomes that
 * change a call: an error, a delay in milliseconds and a promise. Each test builds its own store,
 * so data, rules and recorded calls never carry over. Results are checked through `snapshot()`,
 * `data` and `calls`, which read the state directly and add no call to the record.
 */
import { createMemoryStore } from './memory-store';

describe('createMemoryStore', () => {
  it('behaves like a key-value store of texts', async () => {
    const store = createMemoryStore({ a: '1' });
    await store.setItem('b', '2');
    await store.multiSet([
      ['c', '3'],
      ['a', 'one'],
    ]);
    expect(await store.getItem('a')).toBe('one');
    expect(await store.getItem('missing')).toBeNull();
    expect(await store.multiGet(['b', 'missing', 'c'])).toEqual([
      ['b', '2'],
      ['missing', null],
      ['c', '3'],
    ]);
    await store.removeItem('b');
    await store.multiRemove(['c', 'missing']);
    expect(await store.getAllKeys()).toEqual(['a']);
    expect(store.snapshot()).toEqual({ a: 'one' });
  });

  it('keeps an empty text as a stored value', async () => {
    const store = createMemoryStore();
    // Reads test whether the key is present, not whether its value is truthy, so an empty text is
    // told apart from null.
    await store.setItem('k', '');
    expect(await store.getItem('k')).toBe('');
    expect(await store.getAllKeys()).toEqual(['k']);
  });

  it('records every call with its keys', async () => {
    const store = createMemoryStore();
    await store.setItem('a', '1');
    await store.multiGet(['a', 'b']);
    await store.getAllKeys();
    expect(store.calls).toEqual([
      { operation: 'setItem', keys: ['a'] },
      { operation: 'multiGet', keys: ['a', 'b'] },
      { operation: 'getAllKeys', keys: [] },
    ]);
  });

  it('fails only the chosen calls and leaves the data as it was', async () => {
    const store = createMemoryStore({ a: '1', b: '1' });
    // Only calls matching both operation and key use up the count. Writing `b` leaves it at 2, the
    // writes of '2' and '3' to `a` bring it to 0, and '4' is stored.
    store.failNext('setItem', new Error('disk full'), 2, 'a');
    await store.setItem('b', '2');
    await expect(store.setItem('a', '2')).rejects.toThrow('disk full');
    await expect(store.setItem('a', '3')).rejects.toThrow('disk full');
    await store.setItem('a', '4');
    expect(store.snapshot()).toEqual({ a: '4', b: '2' });
  });

  it('fails with a default error when none is given', async () => {
    const store = createMemoryStore();
    store.failNext('getAllKeys');
    await expect(store.getAllKeys()).rejects.toThrow('Store failure');
    await expect(store.getAllKeys()).resolves.toEqual([]);
  });

  it('reorders calls with a delay rule', async () => {
    const store = createMemoryStore();
    // The 20 ms wait comes before the write, so `fast` finishes first although `slow` was started
    // first.
    const removeRule = store.addRule((call) =>
      call.operation === 'setItem' && call.keys[0] === 'slow' ? 20 : undefined,
    );
    const order: string[] = [];
    await Promise.all([
      store.setItem('slow', '1').then(() => order.push('slow')),
      store.setItem('fast', '1').then(() => order.push('fast')),
    ]);
    expect(order).toEqual(['fast', 'slow']);
    removeRule();
    order.length = 0;
    await Promise.all([
      store.setItem('slow', '2').then(() => order.push('slow')),
      store.setItem('fast', '2').then(() => order.push('fast')),
    ]);
    expect(order).toEqual(['slow', 'fast']);
  });

  it('holds a call until a promise rule lets it go', async () => {
    const store = createMemoryStore();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    store.addRule((call) => (call.operation === 'setItem' ? held : undefined));
    const write = store.setItem('k', 'v');
    // The timer lets waiting microtasks run first, so the missing key shows that the rule holds
    // the write.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(store.data.has('k')).toBe(false);
    release();
    await write;
    expect(store.data.get('k')).toBe('v');
  });
});
