import type { FastifyRequest } from 'fastify';
import { ApiError } from './errors.js';

/** How deeply objects and lists may nest in a request body; the API's own bodies need three. */
export const MAX_BODY_DEPTH = 32;
/**
 * How many values a request body may hold. The largest of the API's own bodies, a marks sheet of a
 * section, holds a few hundred; parsing is what a body of many small values costs, so it is refused
 * before parsing.
 */
export const MAX_BODY_VALUES = 10_000;

export const TOO_DEEP_MESSAGE = `The request body must not nest objects or lists more than ${MAX_BODY_DEPTH} deep.`;
export const TOO_MANY_VALUES_MESSAGE = `The request body must not hold more than ${MAX_BODY_VALUES.toLocaleString('en')} values.`;

// Bytes that are not UTF-8 are refused rather than stored as replacement characters.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const OPEN_LIST = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_LIST = 0x5d;
const COMMA = 0x2c;

/** The index of the quote that ends the string whose text starts at `from`, or -1. */
function stringEnd(text: string, from: number): number {
  let quote = text.indexOf('"', from);
  while (quote !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}

/**
 * Why JSON text may not be parsed, read in one pass over the text, or undefined when it may: objects
 * or lists inside one another deeper than `maxDepth`, or more than `maxValues` values (every object,
 * list and separator counts; what lies inside strings does not). Malformed text is left to the parser.
 */
export function bodyShapeProblem(
  text: string,
  { maxDepth = MAX_BODY_DEPTH, maxValues = MAX_BODY_VALUES } = {},
): string | undefined {
  let depth = 0;
  let values = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = stringEnd(text, i + 1);
      if (i === -1) return undefined;
    } else if (code === OPEN_OBJECT || code === OPEN_LIST) {
      depth += 1;
      values += 1;
      if (depth > maxDepth) return TOO_DEEP_MESSAGE;
      if (values > maxValues) return TOO_MANY_VALUES_MESSAGE;
    } else if (code === COMMA) {
      values += 1;
      if (values > maxValues) return TOO_MANY_VALUES_MESSAGE;
    } else if (code === CLOSE_OBJECT || code === CLOSE_LIST) depth -= 1;
  }
  return undefined;
}

/**
 * The JSON body parser. A request with a JSON content type and no body (clients send the header on
 * bodiless POST and PATCH requests) simply has no body. A body nested too deeply or holding too many
 * values is refused before it is parsed: nothing later walks a structure deep enough to exhaust the
 * stack, and no request spends long in the parser.
 */
export function parseJsonBody(
  _request: FastifyRequest,
  raw: Buffer | string,
  done: (error: Error | null, body?: unknown) => void,
): void {
  let text: string;
  try {
    text = strictUtf8.decode(typeof raw === 'string' ? Buffer.from(raw) : raw);
  } catch {
    done(new ApiError(400, 'The request body is not valid UTF-8.'), undefined);
    return;
  }
  if (text.trim() === '') {
    done(null, undefined);
    return;
  }
  const problem = bodyShapeProblem(text);
  if (problem !== undefined) {
    done(new ApiError(422, problem), undefined);
    return;
  }
  try {
    done(null, JSON.parse(text) as unknown);
  } catch {
    done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
  }
}
