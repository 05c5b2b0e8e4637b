import { msg } from '@lingui/core/macro';

import { textOf } from '@/core/network/json';

// A decimal number as people type it: digits with an optional point, optionally signed, with an
// optional exponent ("37", "37.5", ".5", "1e2").
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The text a stored mark starts its field with: nothing for none, a whole number without a point
 * (45, 45.0 and "45.00" all read 45), any other number in its shortest form ("42.50" reads 42.5),
 * and anything that is not a number (such as "AB") as it was sent.
 */
export function markText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = textOf(value).trim();
  const number = typeof value === 'number' ? value : DECIMAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(number)) return textOf(value);
  // Negative zero would read "0" either way; String gives the shortest form that reads back.
  return String(number === 0 ? 0 : number);
}

/**
 * What a field sends: null for a blank field or a text that is no number, else the number ("37"
 * goes as the integer 37, "37.5" as 37.5). Spaces around the text do not count.
 */
export function markValue(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : null;
}

export const NOT_A_NUMBER_MESSAGE = msg`Enter a number, or leave it empty.`;

/** A text a field may be saved with: empty (which clears the mark) or a number. */
export const isNumberOrEmpty = (text: string): boolean => text.trim() === '' || markValue(text) !== null;
