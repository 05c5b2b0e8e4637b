import { gridLayout } from './metric-card';

describe('gridLayout', () => {
  // Needs as measured at the default text size: the longest word of "Collected today" with the tile
  // above, and the whole label beside the tile; at twice the size both double, roughly.
  const normal = { stacked: 119, beside: 212 };
  const doubled = { stacked: 204, beside: 390 };

  it.each<[string, number, { stacked: number; beside: number }, number, boolean]>([
    ['before anything is measured', 0, { stacked: 0, beside: 0 }, 2, false],
    ['a 360 px phone keeps two columns, tiles above the labels', 328, normal, 2, true],
    ['a 412 px phone likewise', 380, normal, 2, true],
    ['a cell with room for every label beside its tile', 500, normal, 2, false],
    ['a tablet takes three columns', 700, normal, 3, false],
    ['text so large that a word would break goes to one column', 328, doubled, 1, true],
    ['one column with room beside the tile keeps it there', 400, { stacked: 204, beside: 380 }, 1, false],
  ])('%s', (_name, width, need, columns, stacked) => {
    expect(gridLayout(width, need)).toEqual({ columns, stacked });
  });
});
