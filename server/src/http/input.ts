import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { Type } from 'typebox';
import type { FieldErrors } from './errors.js';
import { isCalendarDate } from '../clock.js';

/*
 * What a route accepts, declared as JSON schema (written with TypeBox, which also gives the handler
 * its types), and how a failure of the schema becomes the per-field messages of the API's 422 answer.
 *
 * Routes validate with `attachValidation`: the handler reads the schema's findings into the same
 * collector its own checks (a section of this school, a date in range) add to, so one answer lists
 * every problem of a request, whichever side found it.
 */

/**
 * What a text is: `label` for the one-line texts shown as they are in lists and titles (titles,
 * names, remarks), which may hold no bidirectional controls either; `text` for any other.
 */
export type TextKind = 'text' | 'label';

/** The checks of the `text` keyword, run on a string after its type has been checked. */
interface TextRule {
  kind: TextKind;
  /** At most this many characters once trimmed. */
  max?: number;
  /** Blank or invisible text is refused as missing (otherwise it reads as absent). */
  required?: boolean;
  /** The trimmed text must read as an e-mail address. */
  email?: boolean;
}

/** Why a text fails its rule, as the formatter words it. */
type TextProblem = 'blank' | 'invalid' | 'control' | 'long' | 'email';

// Control characters other than tab and newline; they have no place in text shown to people.
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;
// Text with nothing visible: white space and invisible formatting characters (zero-width spaces,
// joiners, marks of direction, the byte-order mark) only.
const BLANK_LOOKING = /^[\s\p{Cf}]*$/u;
// Half of a UTF-16 pair without the other half: no character at all.
const LONE_SURROGATE = /\p{Cs}/u;
// The embeddings, overrides and isolates of bidirectional text: they reorder what follows them, so a
// short line that holds one can show as something other than what it says.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
// Loose on purpose: one "@", something before it, a dotted domain after it.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Length as a reader counts it: in code points, so an emoji is one character, not two. */
function textLength(value: string): number {
  return Array.from(value).length;
}

/** Text with nothing visible in it. */
function isBlank(value: string): boolean {
  return BLANK_LOOKING.test(value);
}

function textProblem(rule: TextRule, value: string): TextProblem | undefined {
  if (isBlank(value)) return rule.required === true ? 'blank' : undefined;
  if (LONE_SURROGATE.test(value)) return 'invalid';
  if (CONTROL.test(value) || (rule.kind === 'label' && BIDI_CONTROL.test(value))) return 'control';
  const trimmed = value.trim();
  if (rule.max !== undefined && textLength(trimmed) > rule.max) return 'long';
  if (rule.email === true && !EMAIL_PATTERN.test(trimmed)) return 'email';
  return undefined;
}

type AjvPlugin = NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number];
type KeywordHost = Parameters<Extract<AjvPlugin, (...args: never[]) => unknown>>[0];

interface KeywordValidate {
  (rule: TextRule, data: string): boolean;
  errors?: { keyword: string; message: string; params: Record<string, unknown> }[];
}

/** Teaches the schema compiler the `text` keyword and the `message` annotation. */
function inputKeywords(ajv: KeywordHost): KeywordHost {
  const validate: KeywordValidate = (rule, data) => {
    const problem = textProblem(rule, data);
    validate.errors =
      problem === undefined
        ? undefined
        : [{ keyword: 'text', message: problem, params: { problem, ...rule } }];
    return problem === undefined;
  };
  ajv.addKeyword({
    keyword: 'text',
    type: 'string',
    schemaType: 'object',
    errors: true,
    validate: validate as never,
  });
  // A day that does not exist (the 30th of February) is no date.
  ajv.addFormat('calendar-date', { type: 'string', validate: (value: string) => isCalendarDate(value) });
  // The message of a field whose failures all read the same, whatever check failed; "{field}" names it.
  ajv.addKeyword({ keyword: 'message', schemaType: 'string' });
  // Messages by the check that failed ("required", "type", "maxItems"...), before `message`.
  ajv.addKeyword({ keyword: 'messages', schemaType: 'object' });
  // The rest of the sentence "<field> ..." for a value that is present but not acceptable.
  return ajv.addKeyword({ keyword: 'refusal', schemaType: 'string' });
}

/**
 * The schema compiler's settings. Every failing field is reported, not only the first. Nothing is
 * changed on the way in: no coercion (a number sent as "5" is refused as text, as a handler reading
 * the JSON would), no defaults filled in, no unknown members removed (they are ignored).
 */
export const AJV_SETTINGS: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: {
    allErrors: true,
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allowUnionTypes: true,
  },
  plugins: [inputKeywords],
};

/** A required text, trimmed by the handler; blank or invisible text counts as missing. */
export function RequiredText(max?: number, kind: TextKind = 'text') {
  return Type.Unsafe<string>({ type: 'string', text: { kind, max, required: true } });
}

/** An optional text; null, blank or invisible text reads as absent. */
export function OptionalText(max: number, kind: TextKind = 'text') {
  return Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], text: { kind, max } }));
}

/** A required e-mail address (trimmed and lower-cased by the handler). */
export function RequiredEmail() {
  return Type.Unsafe<string>({
    type: 'string',
    text: { kind: 'text', max: 255, required: true, email: true },
  });
}

/** A required text taken exactly as sent (passwords): only the empty text counts as missing. */
export function ExactText() {
  return Type.Unsafe<string>({ type: 'string', minLength: 1 });
}

/** One of the given values; null and the empty text count as missing. */
export function Choice<const T extends readonly string[]>(values: T) {
  return Type.Unsafe<T[number]>({ enum: [...values] });
}

/** An id sent as a JSON number: a positive whole number within the exact integer range. */
export function JsonId() {
  return Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
}

/** A required date "yyyy-MM-dd" that exists; `refusal` ends the sentence for any other value. */
export function CalendarDate(refusal: string) {
  return Type.String({ format: 'calendar-date', refusal });
}

/** An id as `JsonId`, or null or absent for none. */
export function OptionalJsonId() {
  return Type.Optional(
    Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  );
}

/** A query member: text, once (a repeated member arrives as a list and is refused). */
export function QueryText(message: string, pattern?: string) {
  return Type.Optional(Type.String(pattern === undefined ? { message } : { pattern, message }));
}

/** The trimmed text, or the fallback for an absent, null or blank one. */
export function trimmedOr<T>(value: string | null | undefined, fallback: T): string | T {
  return value === undefined || value === null || isBlank(value) ? fallback : value.trim();
}

/** A path's members as text, for the handler's own id rule. */
export const IdParams = Type.Object({ id: Type.String() });

/** One schema failure, as the compiler reports it. */
interface SchemaFailure {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

type Part = 'body' | 'querystring' | 'params';

type SchemaNode = {
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  required?: readonly string[];
  type?: string | readonly string[];
  enum?: readonly unknown[];
  message?: string;
  messages?: Readonly<Record<string, string>>;
  refusal?: string;
};

/** A failing member: its key in the answer ("title", "entries.2.marks"), schema and value. */
export interface FailedField {
  field: string;
  schema: SchemaNode;
  value: unknown;
  failure: SchemaFailure;
}

function child(node: SchemaNode | undefined, key: string): SchemaNode | undefined {
  return node?.properties?.[key] ?? (/^\d+$/.test(key) ? node?.items : undefined);
}

function valueAt(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
}

/** Every property name of a schema, depth first: the order in which a request's fields are listed. */
export function fieldOrder(schema: unknown): string[] {
  const names: string[] = [];
  const walk = (node: SchemaNode | undefined) => {
    if (node === undefined) return;
    for (const [name, inner] of Object.entries(node.properties ?? {})) {
      if (!names.includes(name)) names.push(name);
      walk(inner);
    }
    walk(node.items);
  };
  walk(schema as SchemaNode);
  return names;
}

function partOf(request: FastifyRequest, context: string): Part {
  return context === 'querystring' || context === 'params' ? context : 'body';
}

function inputOf(request: FastifyRequest, part: Part): unknown {
  return part === 'querystring' ? request.query : part === 'params' ? request.params : request.body;
}

/**
 * The fields the route's schema refused, first failure of each. A body that is no object at all (none,
 * a list, a scalar) reads as an empty one, so its required fields are reported as missing.
 */
export function schemaFailures(request: FastifyRequest): { part: Part; fields: FailedField[] } | undefined {
  const error = request.validationError;
  if (error === undefined) return undefined;
  const part = partOf(request, error.validationContext);
  const schema = request.routeOptions.schema?.[part] as SchemaNode | undefined;
  let data = inputOf(request, part);
  let failures = (error.validation ?? []) as SchemaFailure[];
  if (failures.some((f) => f.instancePath === '' && f.keyword === 'type')) {
    data = {};
    const validate = request.getValidationFunction(part);
    failures = validate === undefined || validate(data) ? [] : ((validate.errors ?? []) as SchemaFailure[]);
  }
  const fields = new Map<string, FailedField>();
  for (const failure of failures) {
    // A conditional's own failure says only that a branch failed; the branch's failures follow.
    if (failure.keyword === 'if') continue;
    const path = failure.instancePath.split('/').slice(1);
    if (failure.keyword === 'required') path.push(String(failure.params.missingProperty));
    let node: SchemaNode | undefined = schema;
    let value: unknown = data;
    for (const key of path) {
      node = child(node, key);
      value = valueAt(value, key);
    }
    const field = path.join('.');
    if (!fields.has(field)) fields.set(field, { field, schema: node ?? {}, value, failure });
  }
  // A member refused as a whole (a list too long, an entry that is no object) is not also reported
  // by its parts.
  const refused = [...fields.keys()];
  const kept = [...fields.values()].filter(
    ({ field }) => !refused.some((outer) => outer !== field && field.startsWith(`${outer}.`)),
  );
  const order = fieldOrder(schema);
  return {
    part,
    fields: sortedKeys(
      kept.map((f) => f.field),
      order,
    ).map((key) => fields.get(key)!),
  };
}

/**
 * Orders an answer's fields as the schema lists the members they belong to; within one member
 * (the entries of a list) they stay in the order they were found.
 */
export function ordered(errors: FieldErrors, order: readonly string[]): FieldErrors {
  const rank = (key: string) => {
    const at = order.indexOf(key.split('.')[0]!);
    return at === -1 ? order.length : at;
  };
  const keys = Object.keys(errors)
    .map((key, position) => ({ key, position, rank: rank(key) }))
    .sort((a, b) => a.rank - b.rank || a.position - b.position);
  return Object.fromEntries(keys.map(({ key }) => [key, errors[key]!]));
}

/** Field keys ("date", "attendance.3.status") in the order of `order`, list entries by position. */
function sortedKeys(keys: readonly string[], order: readonly string[]): string[] {
  const rank = (segment: string) => {
    if (/^\d+$/.test(segment)) return Number(segment);
    const at = order.indexOf(segment);
    return at === -1 ? order.length : at;
  };
  return keys
    .map((key, position) => ({ key, position, segments: key.split('.').map(rank) }))
    .sort((a, b) => {
      for (let i = 0; i < Math.min(a.segments.length, b.segments.length); i += 1) {
        const d = a.segments[i]! - b.segments[i]!;
        if (d !== 0) return d;
      }
      return a.segments.length - b.segments.length || a.position - b.position;
    })
    .map(({ key }) => key);
}
