/** A decoded JSON object as screens read it: text keys, loosely typed values. */
export type JsonMap = Record<string, unknown>;

/** True for a plain object (what JSON.parse makes of `{...}`); false for arrays, null and class instances. */
export function isJsonMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * The text form of a JSON value: text unchanged, numbers in their shortest decimal form, true/false,
 * "null" for null or absent, and lists or objects as their JSON text.
 */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  // Lists and objects; anything JSON cannot write (a function, say) reads as null.
  return JSON.stringify(v) ?? 'null';
}

/** The JSON maps of a list, skipping any element that is not a map; an empty list for anything else. */
export function mapsIn(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}

/** True for any value but null and absent. */
export function isPresent(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** The text form of a value that is present; null for null or absent. */
export function textOrNull(v: unknown): string | null {
  return isPresent(v) ? textForm(v) : null;
}

/** The value when it is a JSON map; null for anything else. */
export function mapOrNull(v: unknown): JsonMap | null {
  return isJsonMap(v) ? v : null;
}

/** An identifier: a whole, non-negative number within the exact range; null for anything else. */
export function idOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
}

/** A look-up table keyed by server-supplied texts, safe for keys such as "constructor" or "__proto__". */
export function lookupTable<T>(entries: Record<string, T>): ReadonlyMap<string, T> {
  return new Map(Object.entries(entries));
}
