/*
 * Checks that amounts keep their digits and grouping as given, and that missing ones show zero.
 */
import { rupees } from './rupees';

describe('rupees', () => {
  it.each([
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    ['250.00', '₹250.00'],
    ['1,20,000.5', '₹1,20,000.5'],
    [1500, '₹1500'],
    [12.5, '₹12.5'],
  ])('%j is shown as %s', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });
});
