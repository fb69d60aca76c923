import { TrackerRecord } from './tracker-record';

type Model = { items: string[] };

function setup(stored: Model) {
  let releaseRead: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    releaseRead = resolve;
  });
  const read = jest.fn(async () => {
    await gate;
    return stored;
  });
  const writes: Model[] = [];
  const published: Model[] = [];
  const record = new TrackerRecord<Model>({
    key: `test.record.${Math.random()}`,
    initial: { items: [] },
    read,
    write: async (_key, model) => {
      writes.push(model);
    },
    onLoadError: () => undefined,
    onSaveError: () => undefined,
    onChange: (model) => published.push(model),
  });
  return { record, writes, published, release: () => releaseRead() };
}

describe('changes queued during the first load', () => {
  it('skips one that throws, applies the rest and publishes ready on the loaded record', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { record, writes, release } = setup({ items: ['stored'] });
    record.change((model) => ({ items: [...model.items, 'first'] }));
    record.change(() => {
      throw new Error('bad change');
    });
    record.change((model) => ({ items: [...model.items, 'last'] }));
    release();
    await expect(record.loaded).resolves.toBeUndefined();
    expect(record.status).toBe('ready');
    expect(record.model).toEqual({ items: ['stored', 'first', 'last'] });

    // The next change lands on the loaded record, never on the empty start.
    record.change((model) => ({ items: [...model.items, 'later'] }));
    await record.requestSave();
    expect(writes.at(-1)).toEqual({ items: ['stored', 'first', 'last', 'later'] });
    expect(error).toHaveBeenCalledWith(
      '[HeldChanges] a change failed and was skipped:',
      expect.any(Error),
    );
    error.mockRestore();
  });
});
