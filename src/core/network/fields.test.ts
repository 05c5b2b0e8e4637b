/*
 * Checks what the field schemas make of values a server could send in the wrong shape. Each schema
 * is wrapped in a one-member record and run through `decode`, once per odd value and once with the
 * member left out, so the fallbacks are tested where they apply. Later cases cover a field that
 * must fail, nested objects and prototype keys.
 */
import type { GenericSchema } from 'valibot';

import {
  asSent,
  dayCount,
  decode,
  idOrNull,
  mapOrEmpty,
  mapOrNull,
  nameOf,
  nonEmptyText,
  onlyTrue,
  record,
  requiredId,
  stringOr,
  textOr,
  unlessFalse,
} from './fields';

/**
 * Expected lists are matched to these by position, so a value added or moved here shifts every row
 * of the table below.
 */
const ODD: unknown[] = [null, 'x', '', 0, -1, 1.5, 2 ** 64, true, false, [], [1], {}, { name: 'n' }];

/** What a field reads from a member holding `value`, and from a record without the member. */
const read = <T>(field: GenericSchema<unknown, T>, value: unknown) =>
  decode(record({ v: field }), { v: value }).v;
const missing = <T>(field: GenericSchema<unknown, T>) => decode(record({ v: field }), {}).v;

// The text forms of the odd values after null, as JSON writes them.
const TEXTS = [
  'x',
  '',
  '0',
  '-1',
  '1.5',
  '18446744073709552000',
  'true',
  'false',
  '[]',
  '[1]',
  '{}',
  '{"name":"n"}',
];
/**
 * Pads a row with nulls: `NONE.slice(3)` fills the ten places after the first three.
 */
const NONE = ODD.map(() => null);

describe('the field rules', () => {
  it.each<[string, GenericSchema<unknown, unknown>, unknown[], unknown]>([
    ['asSent', asSent, ['null', ...TEXTS], 'null'],
    ['textOr(null)', textOr(null), [null, ...TEXTS], null],
    ['nonEmptyText', nonEmptyText, [null, 'x', null, ...TEXTS.slice(2)], null],
    ['stringOr(null)', stringOr(null), [null, 'x', '', ...NONE.slice(3)], null],
    ['idOrNull', idOrNull, [null, null, null, 0, ...NONE.slice(4)], null],
    ['onlyTrue', onlyTrue, ODD.map((v) => v === true), false],
    ['unlessFalse', unlessFalse, ODD.map((v) => v !== false), true],
    ['dayCount', dayCount, [0, 0, 0, 0, 0, 1.5, 2 ** 64, 0, 0, 0, 0, 0, 0], 0],
    ['nameOf(textOr(""))', nameOf(textOr('')), [...ODD.slice(1).map(() => ''), 'n'], ''],
  ])(
    '%s reads each odd value as its rule says, and a missing member as its fallback',
    (_, field, expected, absent) => {
      expect(ODD.map((value) => read(field, value))).toEqual(expected);
      expect(missing(field)).toEqual(absent);
    },
  );

  it('fails a record whose required id is not one', () => {
    expect(read(requiredId, 7)).toBe(7);
    // 2 ** 64 is a whole number but beyond the safe integer range, so it fails here, while
    // `dayCount` keeps it.
    for (const value of [null, '7', 7.5, -1, 2 ** 64]) expect(() => read(requiredId, value)).toThrow();
    expect(() => missing(requiredId)).toThrow();
  });

  it('reads a nested object, and anything else as null or as one without members', () => {
    const entries = { title: asSent, count: dayCount };
    expect(read(mapOrNull(entries), { title: 'T', count: 2, extra: 1 })).toEqual({ title: 'T', count: 2 });
    expect([[], 'x', null].map((value) => read(mapOrNull(entries), value))).toEqual([null, null, null]);
    // A list is no JSON object, so an empty one is parsed instead and each member takes its own
    // fallback.
    expect(read(mapOrEmpty(entries), [])).toEqual({ title: 'null', count: 0 });
    expect(missing(mapOrEmpty(entries))).toEqual({ title: 'null', count: 0 });
  });

  it('copies no member it does not name, so nothing reaches a prototype', () => {
    // Parsed from text because JSON.parse makes "__proto__" an own member; in an object literal it
    // would set the prototype.
    const payload = JSON.parse('{"__proto__": {"polluted": true}, "title": "T"}') as unknown;
    const decoded = decode(record({ title: asSent }), payload);
    expect(decoded).toEqual({ title: 'T' });
    // `toEqual` does not compare prototypes, so this needs its own check.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
