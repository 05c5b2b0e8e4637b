import type { FastifyRequest } from 'fastify';
import { validationFailed, type FieldErrors } from './errors.js';
import type { FormWords } from '../forms.js';
import { fieldOrder, ordered, schemaFailures, type FailedField } from './input.js';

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

const read = new WeakSet<FastifyRequest>();

/** Whether the handler took in what the route's schema found. */
export function inputWasRead(request: FastifyRequest): boolean {
  return read.has(request);
}

/**
 * Collects per-field messages while a request's input is checked, by its route's schema first and
 * then by the handler (what only the database or the other fields can tell), and fails once with
 * all of them, in the words of the form the request comes from.
 *
 * One answer lists at most `maxFields` fields; once that many have messages, messages for further
 * fields are dropped and `full` tells a handler going through a list that it may stop.
 */
export class Validator {
  private readonly errors: FieldErrors = {};
  private fields = 0;

  constructor(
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
    const schema = request.routeOptions.schema;
    // A body that is no object (none, a list, a scalar) reads as an empty one, as its schema did.
    if (schema?.body !== undefined && !isObject(request.body)) request.body = {};
    const v = new Validator(
      maxFields,
      words,
      fieldOrder(schema?.[failures?.part ?? 'body'] ?? schema?.querystring),
    );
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
}
