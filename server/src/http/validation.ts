import { validationFailed, type FieldErrors } from './errors.js';
import type { FormWords } from '../forms.js';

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

/** Length as a reader counts it: in code points, so an emoji is one character, not two. */
export function textLength(value: string): number {
  return Array.from(value).length;
}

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

/**
 * What a text is: `label` for the one-line texts shown as they are in lists and titles (titles,
 * names, remarks), which may hold no bidirectional controls either; `text` for any other.
 */
export type TextKind = 'text' | 'label';

/** Why a text may not be stored, or undefined when it may: a lone surrogate or a control character. */
function textProblem(value: string, kind: TextKind): string | undefined {
  if (LONE_SURROGATE.test(value)) return 'must be valid text';
  if (CONTROL.test(value) || (kind === 'label' && BIDI_CONTROL.test(value))) {
    return 'must not contain control characters';
  }
  return undefined;
}

// Loose on purpose: one "@", something before it, a dotted domain after it.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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
  ) {}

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

  /** Throws the 422 answer when any check failed. */
  check(): void {
    if (this.fields > 0) throw validationFailed(this.errors, this.full);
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
    if (raw === undefined || raw === null || (typeof raw === 'string' && BLANK_LOOKING.test(raw))) {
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
    const problem = textProblem(raw, kind);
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
    if (!EMAIL_PATTERN.test(value)) {
      this.add(field, this.words[field]?.invalid ?? `${this.subject(field)} must be a valid email address.`);
      return undefined;
    }
    return value.toLowerCase();
  }

  /** An optional text, trimmed; missing, null, blank or invisible text gives the fallback. */
  optionalTrimmed(field: string, maxLength: number, fallback: string, kind: TextKind = 'text'): string {
    const raw = this.input[field];
    if (raw === undefined || raw === null || (typeof raw === 'string' && BLANK_LOOKING.test(raw))) {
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
