/*
 * Checks which finishes first, a browser batch read or a render task that was queued before it.
 * Each test posts the render through a message channel, awaits multiGet and compares the recorded
 * order, with Platform.OS set to web for its duration.
 */
import { Platform } from 'react-native';

import { getKeyValueStore } from './key-value-store';

/**
 * Twelve keys pass the eight-key threshold at which a browser batch read gives up its task; the
 * slice of three further down stays under it.
 */
const DAY_KEYS = Array.from({ length: 12 }, (_, index) => `temp.journal.day.2026-01-${10 + index}`);

// React's scheduler posts its render tasks through a message channel, as this does.
function queueRenderTask(onRun: () => void) {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    onRun();
  };
  channel.port2.postMessage(null);
}

describe('the key-value store in the browser', () => {
  const platform = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'web';
  });
  afterEach(() => {
    Platform.OS = platform;
  });

  it('lets a render queued before a batch read of day records run first', async () => {
    const order: string[] = [];
    queueRenderTask(() => order.push('render'));
    await getKeyValueStore()
      .multiGet(DAY_KEYS)
      .then(() => order.push('batch read'));
    expect(order).toEqual(['render', 'batch read']);
  });

  it('answers a small batch read without waiting for a task', async () => {
    const order: string[] = [];
    queueRenderTask(() => order.push('render'));
    await getKeyValueStore()
      .multiGet(DAY_KEYS.slice(0, 3))
      .then(() => order.push('batch read'));
    // The read has settled before the channel's message is delivered, so the render is still
    // missing from the list.
    expect(order).toEqual(['batch read']);
  });
});
