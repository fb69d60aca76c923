/*
 * Checks that held changes can be previewed repeatedly but are replayed only once, and that one
 * failing change does not stop the rest.
 */
import { applyChanges, HeldChanges } from './held-changes';

/**
 * Builds a new list and leaves its input untouched, as the list passed in may be used again.
 */
const add = (item: string) => (list: string[]) => [...list, item];

describe('HeldChanges', () => {
  it('shows its changes on a preview, keeps them, and replays them once onto the stored list', () => {
    const held = new HeldChanges<string[]>();
    held.hold(add('a'));
    held.hold(add('b'));
    // A failed read: shown on the empty list in memory, still held for the stored one.
    expect(held.preview([])).toEqual(['a', 'b']);
    expect(held.size).toBe(2);
    expect(held.replayOnto(['stored'])).toEqual(['stored', 'a', 'b']);
    expect(held.size).toBe(0);
    expect(held.replayOnto(['stored'])).toEqual(['stored']);
  });

  it('skips a change that throws and applies the others in order', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = () => {
      throw new Error('bad change');
    };
    // The change after the broken one continues from the last good list.
    expect(applyChanges(['x'], [add('a'), broken, add('b')])).toEqual(['x', 'a', 'b']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
