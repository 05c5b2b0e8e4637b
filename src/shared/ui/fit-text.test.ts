import { MIN_TEXT_SIZE, fittedSize } from './fit-text';

describe('fittedSize', () => {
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
