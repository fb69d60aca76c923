/*
 * Checks the tolerant JSON reader and the plain-object test that shape checks build on. Absent
 * text yields the fallback without a warning, broken text yields it with one warning, and
 * well-formed JSON of the wrong shape with the other.
 */
import {
  isRecord,
  parseStoredJson,
  UNREADABLE_SAVED_DATA,
  UNSUPPORTED_SAVED_DATA,
} from './stored-json';

const FALLBACK = { items: [] as unknown[] };
/**
 * isRecord comes first because reading `items` from null would throw.
 */
const hasItems = (value: unknown) => isRecord(value) && Array.isArray(value.items);

describe('parseStoredJson', () => {
  it.each([
    ['nothing stored', null, hasItems, FALLBACK, undefined],
    ['an undefined text', undefined, hasItems, FALLBACK, undefined],
    ['an empty text', '', hasItems, FALLBACK, undefined],
    ['an unclosed brace', '{"items": [1]', hasItems, FALLBACK, UNREADABLE_SAVED_DATA],
    ['valid JSON of the wrong shape', '{"items": 3}', hasItems, FALLBACK, UNSUPPORTED_SAVED_DATA],
    ['valid JSON of the right shape', '{"items": [1]}', hasItems, { items: [1] }, undefined],
    ['valid JSON without a shape test', '[1,2]', undefined, [1, 2], undefined],
    [
      'a shape test that fails itself',
      '{"items": []}',
      () => {
        // A shape test that throws is reported as unreadable, not as unsupported, even though the
        // JSON itself parsed.
        throw new Error('boom');
      },
      FALLBACK,
      UNREADABLE_SAVED_DATA,
    ],
  ])('reads %s', (_name, text, shapeTest, value, error) => {
    const result = parseStoredJson<unknown>(text, FALLBACK, shapeTest);
    expect(result.value).toEqual(value);
    expect(result.error).toBe(error);
  });

  it('gives the caller its own fallback object, not a copy', () => {
    // toBe compares identity, so a caller that changes the returned value changes its own fallback
    // too.
    expect(parseStoredJson('nope', FALLBACK).value).toBe(FALLBACK);
  });

  it('words the two warnings as the app shows them', () => {
    expect(UNREADABLE_SAVED_DATA).toBe('Saved data could not be read and was safely ignored.');
    expect(UNSUPPORTED_SAVED_DATA).toBe(
      'Saved data used an unsupported format and was safely ignored.',
    );
  });
});

describe('isRecord', () => {
  // Arrays and null also have typeof 'object', so both need a check of their own to be refused.
  it.each([
    [null, false],
    [undefined, false],
    [[], false],
    [[{}], false],
    [3, false],
    ['text', false],
    [{}, true],
    [{ a: 1 }, true],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});
