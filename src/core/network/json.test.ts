/*
 * Pins the rules that tolerant payload reading rests on: the text form of a value, what counts as
 * a JSON object, and how a list sheds elements that are not objects.
 */
import { decode, idOrNull, listOf, record } from '@/core/network/fields';
import { isJsonMap, textOf } from '@/core/network/json';

describe('textOf', () => {
  it.each<[unknown, string]>([
    ['Grade 5', 'Grade 5'],
    ['', ''],
    [42, '42'],
    [-7, '-7'],
    [92.5, '92.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('writes %p as %p', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('isJsonMap', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [JSON.parse('{"a":[1]}'), true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['{}', false],
    [new Date(), false],
  ])('%p -> %p', (value, expected) => {
    // A Date is refused because its prototype is neither Object.prototype nor null, while an
    // object without a prototype passes.
    expect(isJsonMap(value)).toBe(expected);
  });
});

describe('listOf', () => {
  const ids = record({ list: listOf(record({ id: idOrNull })) });
  const mapsOf = (list: unknown) => decode(ids, { list }).list;

  it('keeps the maps of a list in order and skips everything else', () => {
    // The filter does not look inside nested lists, so `[{ id: 9 }]` goes as a whole.
    expect(mapsOf([{ id: 1 }, 2, null, [{ id: 9 }], 'x', { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it.each([null, undefined, { id: 1 }, 'list'])('gives no maps for %p', (value) => {
    // None of these is an array, so the fallback empty list is read.
    expect(mapsOf(value)).toEqual([]);
  });
});
