import { fittedSize } from './fit-text';

describe('fittedSize', () => {
  it.each([
    ['a short value keeps the full size', 3, 120, 20, 20],
    ['a long value shrinks to the width', 9, 90, 20, 16],
    ['it never goes below half the size', 40, 90, 20, 10],
    ['before layout the full size is used', 9, 0, 20, 20],
  ])('%s', (_name, length, width, size, expected) => {
    expect(fittedSize(length, width, size)).toBe(expected);
  });
});
