/*
 * Feeds the field readers values of the right and wrong types, checking that a bad single value
 * reads as undefined and a bad list as an empty one.
 */
import {
  readFilledText,
  readFiniteNumber,
  readRecordList,
  readText,
  readTextList,
} from './field-readers';

describe('field readers', () => {
  // The last two columns are the results of readText and readFilledText, which differ only for
  // empty or blank texts.
  it.each([
    ['a text', 'Tea', 'Tea', 'Tea'],
    ['an empty text', '', '', undefined],
    ['blanks', '  ', '  ', undefined],
    ['a number', 7, undefined, undefined],
    ['null', null, undefined, undefined],
    ['a list of one text', ['Tea'], undefined, undefined],
    ['an object', { text: 'Tea' }, undefined, undefined],
  ])('%s reads as text %j and as filled text %j', (_, value, text, filled) => {
    expect(readText(value)).toBe(text);
    expect(readFilledText(value)).toBe(filled);
  });

  it.each([
    [12.5, 12.5],
    [0, 0],
    [Number.NaN, undefined],
    [Infinity, undefined],
    ['12', undefined],
    [null, undefined],
  ])('%p reads as the finite number %p', (value, expected) => {
    expect(readFiniteNumber(value)).toBe(expected);
  });

  it('keeps only the items of a list that pass, and reads anything else as an empty list', () => {
    // Null and the inner list are both objects to typeof, yet neither may pass as a record.
    const list = ['a', 1, null, { name: 'x' }, ['b'], 'c'];
    expect(readTextList(list)).toEqual(['a', 'c']);
    expect(readRecordList(list)).toEqual([{ name: 'x' }]);
    // An object with the key 0 resembles a list but is not an array.
    for (const other of ['a', { 0: 'a' }, null, undefined, 3]) {
      expect(readTextList(other)).toEqual([]);
      expect(readRecordList(other)).toEqual([]);
    }
  });
});
