/** A value as JSON.parse makes it. */
export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A decoded JSON object as it came: text keys, values of any kind. */
export type JsonMap = Record<string, unknown>;

/** True for a plain object (what JSON.parse makes of `{...}`); false for arrays, null and class instances. */
export function isJsonMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * The text of a JSON value: text unchanged, numbers in their shortest decimal form, true/false,
 * "null" for null or absent, and lists or objects as their JSON text.
 */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  // Lists and objects; anything JSON cannot write (a function, say) reads as null.
  return JSON.stringify(v) ?? 'null';
}

/** True for any value but null and absent. */
export function isPresent(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** A look-up table keyed by server-supplied texts, safe for keys such as "constructor" or "__proto__". */
export function lookupTable<T>(entries: Record<string, T>): ReadonlyMap<string, T> {
  return new Map(Object.entries(entries));
}
