import {
  array,
  boolean,
  custom,
  fallback,
  finite,
  getFallback,
  integer,
  minValue,
  nonNullish,
  number,
  object,
  parse,
  pipe,
  safeInteger,
  string,
  transform,
  unknown,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
  type ObjectSchema,
} from 'valibot';

import { isJsonMap, isPresent, textOf, type JsonMap, type JsonValue } from './json';

// The members of the school API's payloads, each with what a member that is missing or of an
// unexpected kind becomes. These are the only tolerant rules: a record of such fields never fails as
// a whole, whatever the server put in it. A schema without a fallback (a required id) does fail, and
// the request then fails as a load. Records read only the members they name (never one named after
// a built-in such as "constructor"), so whatever else a payload holds is left behind.

/** A JSON object, as JSON.parse makes it (not a list, not null). */
export const jsonMap = custom<JsonMap>(isJsonMap);

/** Any present value in its text form ("42", "true", a list as its JSON text); `absent` for null or none. */
export const textOr = <T extends string | null>(absent: T) =>
  fallback(
    pipe(
      nonNullish(unknown()),
      transform((v): string | T => textOf(v)),
    ),
    absent,
  );

/** A member's text form as JSON writes it, "null" for null or none. */
export const asSent = textOr('null');

/** Only a JSON string counts; anything else is `absent`. */
export const stringOr = <T extends string | null>(absent: T) =>
  fallback(
    pipe(
      string(),
      transform((s): string | T => s),
    ),
    absent,
  );

/** Any present value in its text form; an empty text counts as none (null). */
export const nonEmptyText = fallback(
  pipe(
    textOr(null),
    transform((t) => (t === '' ? null : t)),
  ),
  null,
);

/** An identifier: a whole, non-negative number within the exact range. Anything else fails. */
export const requiredId = pipe(number(), safeInteger(), minValue(0));

/** An identifier, or null for anything that is not one. */
export const idOrNull = fallback(
  pipe(
    requiredId,
    transform((n): number | null => n),
  ),
  null,
);

/** A whole number, or null for anything else. */
export const integerOrNull = fallback(
  pipe(
    number(),
    integer(),
    transform((n): number | null => n),
  ),
  null,
);

/** Only `true` is true. */
export const onlyTrue = fallback(boolean(), false);

/** Only `false` is false. */
export const unlessFalse = fallback(boolean(), true);

/** Whether the member holds anything: false for null or none. */
export const present = fallback(pipe(unknown(), transform(isPresent)), false);

/** A count of days: a finite number not below zero; anything else counts as none. */
export const dayCount = fallback(pipe(number(), finite(), minValue(0)), 0);

/** A JSON value kept exactly as it came, to be sent back unchanged. */
export const keptAsSent = custom<JsonValue>(() => true);

type Output<E extends ObjectEntries> = InferOutput<ObjectSchema<E, undefined>>;

/** A top-level record: the payload must be a JSON object, read with `entries`. */
export const record = <E extends ObjectEntries>(entries: E) => pipe(jsonMap, object(entries));

/** A nested object, or null when the member is not a JSON object. */
export const mapOrNull = <E extends ObjectEntries>(entries: E) =>
  fallback(
    pipe(
      jsonMap,
      object(entries),
      transform((m): Output<E> | null => m),
    ),
    null,
  );

/** A nested JSON object kept as it came, or null when the member is not one. */
export const anyMapOrNull = fallback(
  pipe(
    jsonMap,
    transform((m): JsonMap | null => m),
  ),
  null,
);

/**
 * A nested object whose members all have fallbacks; anything but a JSON object reads as one without
 * members, so each member takes its fallback.
 */
export const mapOrEmpty = <E extends ObjectEntries>(entries: E) => {
  const schema = object(entries);
  return fallback(pipe(jsonMap, schema), () => parse(schema, {}));
};

/** The "name" member of a nested object, read by `field`; what `field` gives for none when it is no object. */
export const nameOf = <T>(field: GenericSchema<unknown, T>) =>
  fallback(
    pipe(
      mapOrEmpty({ name: field }),
      transform((m): T => m.name),
    ),
    () => getFallback(field) as T,
  );

/**
 * One member read by several fields at once, for a value that one screen shows one way and another
 * screen another way: `readings({ shown: textOr(null), text: stringOr(null) })`.
 */
export const readings = <E extends ObjectEntries>(entries: E) => {
  const schema = object(entries);
  const each = (v: unknown) => Object.fromEntries(Object.keys(entries).map((key) => [key, v]));
  return fallback(
    pipe(
      unknown(),
      transform((v) => parse(schema, each(v))),
    ),
    () => parse(schema, {}),
  );
};

/**
 * The JSON objects of a list, each read by `item`, skipping anything else; no list reads as empty.
 * Its items are records of fields with fallbacks: one that could fail would empty the whole list.
 */
export const listOf = <T>(item: GenericSchema<JsonMap, T>) =>
  fallback(
    pipe(
      array(unknown()),
      transform((list) => list.filter(isJsonMap)),
      array(item),
    ),
    [],
  );

/** Reads a payload with `schema`; a payload it cannot read fails as the request would. */
export const decode = <T>(schema: GenericSchema<unknown, T>, value: unknown): T => parse(schema, value);
