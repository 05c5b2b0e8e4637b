/*
 * Two tables of cases for a mark field: stored value to the text the field starts with, and typed
 * text to the number sent, or null.
 */
import { markText, markValue } from './marks-text';

describe('markText', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [45, '45'],
    [45.0, '45'],
    ['45.00', '45'],
    [' 45 ', '45'],
    [42.5, '42.5'],
    ['42.50', '42.5'],
    ['0', '0'],
    [-0, '0'],
    ['.5', '0.5'],
    ['1e2', '100'],
    ['AB', 'AB'],
    ['4 5', '4 5'],
    ['45.', '45'],
    ['', ''],
    [true, 'true'],
    [Infinity, 'Infinity'],
    [[45], '[45]'],
  ])('%p starts the field as %p', (stored, text) => {
    expect(markText(stored)).toBe(text);
  });
});

describe('markValue', () => {
  // "1e999" fits the decimal pattern but overflows to Infinity, so it still gives null. "0x10"
  // fails the pattern, although Number would read it as 16.
  it.each<[string, number | null]>([
    ['', null],
    ['   ', null],
    ['\t\n', null],
    ['37', 37],
    [' 37 ', 37],
    ['37.5', 37.5],
    ['037', 37],
    ['.5', 0.5],
    ['-3', -3],
    ['AB', null],
    ['37,5', null],
    ['3 7', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['0x10', null],
  ])('%p is sent as %p', (text, value) => {
    expect(markValue(text)).toBe(value);
  });
});
