import type { FastifyRequest } from 'fastify';
import { validationFailed, type FieldErrors } from './errors.js';
import type { FormWords } from '../forms.js';
import {
  fieldOrder,
  isBlank,
  ordered,
  schemaFailures,
  textLength,
  textProblem,
  type FailedField,
  type TextKind,
} from './input.js';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request body as an object; anything else (no body, a list, a scalar) reads as empty. */
export function bodyObject(body: unknown): JsonObject {
  return isObject(body) ? body : {};
}

/** Human wording of a field key: "current_password" reads "current password". */
export function fieldLabel(field: string): string {
  return field.replace(/_/g, ' ');
}

export type { TextKind };

function textProblemMessage(value: string, kind: TextKind): string | undefined {
  const problem = textProblem({ kind }, value);
  if (problem === 'invalid') return 'must be valid text';
  if (problem === 'control') return 'must not contain control characters';
  return undefined;
}

const read = new WeakSet<FastifyRequest>();

/** Whether the handler took in what the route's schema found. */
export function inputWasRead(request: FastifyRequest): boolean {
  return read.has(request);
}

/**
 * Collects per-field messages while a handler checks its input, then fails once with all of them.
 * Each reader returns the value when it is acceptable and undefined after recording a message.
 *
 * One answer lists at most `maxFields` fields; once that many have messages, messages for further
 * fields are dropped and `full` tells a handler going through a list that it may stop.
 */
export class Validator {
  private readonly errors: FieldErrors = {};
  private fields = 0;

  constructor(
    private readonly input: JsonObject,
    private readonly maxFields = Infinity,
    /** The words of the form the request comes from; the API's general wording for other fields. */
    private readonly words: FormWords = {},
    /** The order in which fields are listed in the answer; those not named follow as found. */
    private readonly order: readonly string[] = [],
  ) {}

  /**
   * The collector of a route that declares its input as a schema, holding what the schema refused
   * (in the words of the form); the handler adds what only it can check, then ends with `check`.
   */
  static forRequest(request: FastifyRequest, words: FormWords = {}, maxFields = Infinity): Validator {
    read.add(request);
    const failures = schemaFailures(request);
    const part = failures?.part ?? 'body';
    const schema = request.routeOptions.schema?.[part];
    // A body that is no object (none, a list, a scalar) reads as an empty one, as its schema did.
    if (part === 'body' && !isObject(request.body)) request.body = {};
    const input = part === 'querystring' ? request.query : part === 'params' ? request.params : request.body;
    const v = new Validator(bodyObject(input), maxFields, words, fieldOrder(schema));
    for (const failed of failures?.fields ?? []) v.schemaFailure(failed);
    return v;
  }

  /** The message for a field the schema refused, worded as the hand-written checks word it. */
  private schemaFailure({ field, schema, value, failure }: FailedField): void {
    const types = typeof schema.type === 'string' ? [schema.type] : (schema.type ?? []);
    const textual = types.includes('string') || schema.enum !== undefined;
    const missing = failure.keyword === 'required' || value === null || (value === '' && textual);
    const message = schema.messages?.[missing ? 'required' : failure.keyword] ?? schema.message;
    if (message !== undefined) this.add(field, message.replaceAll('{field}', field));
    else if (missing) {
      this.missing(field);
    } else if (schema.refusal !== undefined) {
      this.refuse(field, schema.refusal);
    } else if (failure.keyword === 'text') {
      switch (failure.params.problem) {
        case 'blank':
          return this.missing(field);
        case 'invalid':
          return this.refuse(field, 'must be valid text.');
        case 'control':
          return this.refuse(field, 'must not contain control characters.');
        case 'email':
          return this.add(
            field,
            this.words[field]?.invalid ?? `${this.subject(field)} must be a valid email address.`,
          );
        default: {
          const max = Number(failure.params.max);
          return this.refuse(
            field,
            this.words[field] === undefined
              ? `must not be greater than ${max} characters.`
              : `must be at most ${max} characters.`,
          );
        }
      }
    } else if (schema.enum !== undefined || types.includes('integer')) this.invalidChoice(field);
    else if (types.includes('string')) this.refuse(field, 'must be a string.');
    else this.refuse(field, 'is invalid.');
  }

  /** The field as its form names it, at the start of a sentence: "Instructions", "The due date field". */
  private subject(field: string): string {
    return this.words[field]?.label ?? `The ${fieldLabel(field)} field`;
  }

  /** The message for a field left empty. */
  required(field: string): string {
    const words = this.words[field];
    if (words === undefined) return `The ${fieldLabel(field)} field is required.`;
    return words.required ?? `${words.label} is required.`;
  }

  /** Records that a field was left empty. */
  missing(field: string): void {
    this.add(field, this.required(field));
  }

  /** The message for a value that is not one of the field's choices. */
  private notAChoice(field: string): string {
    const words = this.words[field];
    if (words === undefined) return `The selected ${fieldLabel(field)} is invalid.`;
    return words.invalid ?? `Choose a ${words.label.toLowerCase()} from the list.`;
  }

  /** Records that a value is not one of the field's choices. */
  invalidChoice(field: string): void {
    this.add(field, this.notAChoice(field));
  }

  /** "<field> <rest>", in the words of the form: "Due date must not be before today." */
  refuse(field: string, rest: string): void {
    this.add(field, `${this.subject(field)} ${rest}`);
  }

  add(field: string, message: string): void {
    const messages = this.errors[field];
    if (messages !== undefined) messages.push(message);
    else if (!this.full) {
      this.errors[field] = [message];
      this.fields += 1;
    }
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /** As many fields have messages as one answer lists. */
  get full(): boolean {
    return this.fields >= this.maxFields;
  }

  /** Throws the 422 answer for the given fields alone, when any of them failed. */
  checkOnly(...fields: string[]): void {
    const failed = fields.filter((field) => this.has(field));
    if (failed.length > 0) {
      throw validationFailed(Object.fromEntries(failed.map((field) => [field, this.errors[field]!])));
    }
  }

  /** Throws the 422 answer when any check failed. */
  check(): void {
    if (this.fields > 0) throw validationFailed(ordered(this.errors, this.order), this.full);
  }

  /**
   * Ends the checks: throws the 422 answer when any failed, otherwise returns the values read, now
   * known to be present.
   */
  done<T extends Record<string, unknown>>(values: T): { [K in keyof T]: Exclude<T[K], undefined> } {
    this.check();
    for (const [field, value] of Object.entries(values)) {
      if (value === undefined) throw new Error(`Field "${field}" was neither read nor reported`);
    }
    return values as { [K in keyof T]: Exclude<T[K], undefined> };
  }

  /** A required text, trimmed; blank or invisible text counts as missing. */
  requiredTrimmed(field: string, maxLength?: number, kind: TextKind = 'text'): string | undefined {
    const raw = this.input[field];
    if (raw === undefined || raw === null || (typeof raw === 'string' && isBlank(raw))) {
      this.missing(field);
      return undefined;
    }
    return this.text(field, raw, maxLength, kind);
  }

  /** A present value checked as text: a string, well formed, without control characters, not too long. */
  private text(
    field: string,
    raw: unknown,
    maxLength: number | undefined,
    kind: TextKind,
  ): string | undefined {
    if (typeof raw !== 'string') {
      this.refuse(field, 'must be a string.');
      return undefined;
    }
    const problem = textProblemMessage(raw, kind);
    if (problem !== undefined) {
      this.refuse(field, `${problem}.`);
      return undefined;
    }
    const value = raw.trim();
    if (maxLength !== undefined && textLength(value) > maxLength) {
      this.refuse(
        field,
        this.words[field] === undefined
          ? `must not be greater than ${maxLength} characters.`
          : `must be at most ${maxLength} characters.`,
      );
      return undefined;
    }
    return value;
  }

  /** A required text taken exactly as sent (passwords): only the empty text counts as missing. */
  requiredExact(field: string): string | undefined {
    const raw = this.input[field];
    if (raw === undefined || raw === null || raw === '') {
      this.missing(field);
      return undefined;
    }
    if (typeof raw !== 'string') {
      this.refuse(field, 'must be a string.');
      return undefined;
    }
    return raw;
  }

  requiredEmail(field: string): string | undefined {
    const value = this.requiredTrimmed(field, 255);
    if (value === undefined) return undefined;
    if (textProblem({ kind: 'text', email: true }, value) === 'email') {
      this.add(field, this.words[field]?.invalid ?? `${this.subject(field)} must be a valid email address.`);
      return undefined;
    }
    return value.toLowerCase();
  }

  /** An optional text, trimmed; missing, null, blank or invisible text gives the fallback. */
  optionalTrimmed(field: string, maxLength: number, fallback: string, kind: TextKind = 'text'): string {
    const raw = this.input[field];
    if (raw === undefined || raw === null || (typeof raw === 'string' && isBlank(raw))) {
      return fallback;
    }
    return this.text(field, raw, maxLength, kind) ?? fallback;
  }

  /** A required text that must be one of the allowed values. */
  requiredOneOf<T extends string>(field: string, allowed: readonly T[]): T | undefined {
    const raw = this.input[field];
    if (raw === undefined || raw === null || raw === '') {
      this.missing(field);
      return undefined;
    }
    const match = allowed.find((value) => value === raw);
    if (match === undefined) {
      this.invalidChoice(field);
      return undefined;
    }
    return match;
  }
}
