/*
 * The one rule for ids: a positive whole number within the exact integer range. In a path or a
 * query it is written as plain decimal digits without a leading zero, so every record has one
 * address ("7"; never "07", "+7", "7.0" or "0"); in a JSON body it is a number.
 */

const CANONICAL_ID = /^[1-9]\d{0,15}$/;

/** A path segment or query text as an id, or undefined when it is not one. */
export function parseId(text: string): number | undefined {
  if (!CANONICAL_ID.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** An id sent as a JSON number, or undefined for anything else (text, a fraction, zero, a negative). */
export function jsonId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** An id that may come from a query (text) or a JSON body (a number). */
export function idOf(value: unknown): number | undefined {
  return typeof value === 'string' ? parseId(value) : jsonId(value);
}
