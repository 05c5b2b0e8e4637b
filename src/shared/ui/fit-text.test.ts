/*
 * Checks the arithmetic that fits a text to a width, without rendering: each row gives the natural
 * width, the available width and the full size, then the expected result.
 */
import { MIN_TEXT_SIZE, fitsOnOneLine, fittedSize } from './fit-text';

describe('fittedSize', () => {
  // At 400 wide in 90, size 20 would shrink to 4.5, so the minimum of 12 applies.
  it.each([
    ['a text that fits keeps the full size', 60, 120, 20, 20],
    ['a text twice too wide is drawn at half the size', 180, 90, 24, 12],
    ['a slightly wide text shrinks in proportion', 100, 90, 20, 18],
    ['it never goes below the smallest readable size', 400, 90, 20, MIN_TEXT_SIZE],
    ['before layout the full size is used', 180, 0, 20, 20],
    ['before the text is measured the full size is used', 0, 90, 20, 20],
  ])('%s', (_name, natural, width, size, expected) => {
    expect(fittedSize(natural, width, size)).toBe(expected);
  });
});

describe('fitsOnOneLine', () => {
  // 180 at size 24 shrinks to 12 and is then exactly 90 wide; 400 at size 20 is still 240 wide at
  // 12, so it wraps.
  it.each([
    ['a text that shrinks into the width stays on one line', 180, 90, 24, true],
    ['a text too wide even at the smallest size wraps', 400, 90, 20, false],
    ['before layout it is taken to fit', 400, 0, 20, true],
  ])('%s', (_name, natural, width, size, expected) => {
    expect(fitsOnOneLine(natural, width, size)).toBe(expected);
  });
});
