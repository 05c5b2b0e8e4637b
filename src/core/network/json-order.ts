import { isJsonMap, type JsonMap } from './json';

/**
 * JavaScript objects list keys that look like array indexes ("1", "20") first, in numeric order, and
 * only the others in the order they were written. Where the server's order means something (the
 * components of a marks sheet), the order of the text is kept here for each object that has such keys.
 */
const writtenOrder = new WeakMap<object, readonly string[]>();

const INDEX_LIKE = /^(?:0|[1-9]\d{0,9})$/;
// A key of digits, or digits written as escapes (which may then be one).
const INDEX_LIKE_KEY_IN_TEXT = /"(?:0|[1-9]\d{0,9})"\s*:|\\u003\d/;
const SPACE = new Set([' ', '\t', '\n', '\r']);
const VALUE_END = new Set([',', ']', '}', ' ', '\t', '\n', '\r']);

/** Walks valid JSON text beside the value JSON.parse made of it, noting each object's key order. */
function noteKeyOrder(text: string, root: unknown): void {
  let at = 0;
  const skipSpace = () => {
    while (SPACE.has(text.charAt(at))) at += 1;
  };
  /** Moves past the string starting at `at` and gives its raw slice, quotes included. */
  const skipString = (): string => {
    const start = at;
    let end = text.indexOf('"', at + 1);
    // A quote preceded by an odd run of backslashes is part of the text.
    for (;;) {
      let slashes = 0;
      while (text.charAt(end - 1 - slashes) === '\\') slashes += 1;
      if (slashes % 2 === 0) break;
      end = text.indexOf('"', end + 1);
    }
    at = end + 1;
    return text.slice(start, at);
  };
  const walk = (value: unknown): void => {
    skipSpace();
    const c = text.charAt(at);
    if (c === '{') {
      at += 1;
      const keys: string[] = [];
      skipSpace();
      if (text.charAt(at) === '}') at += 1;
      else {
        for (;;) {
          skipSpace();
          const key = JSON.parse(skipString()) as string;
          if (!keys.includes(key)) keys.push(key);
          skipSpace();
          at += 1; // the colon
          walk(isJsonMap(value) && Object.hasOwn(value, key) ? value[key] : undefined);
          skipSpace();
          const next = text.charAt(at);
          at += 1;
          if (next !== ',') break;
        }
      }
      // A key written twice leaves JSON.parse's last value: the order is noted only where it fits.
      if (isJsonMap(value) && keys.some((k) => INDEX_LIKE.test(k))) {
        const own = Object.keys(value);
        if (own.length === keys.length && keys.every((k) => Object.hasOwn(value, k))) {
          writtenOrder.set(value, keys);
        }
      }
    } else if (c === '[') {
      at += 1;
      skipSpace();
      if (text.charAt(at) === ']') {
        at += 1;
        return;
      }
      for (let i = 0; ; i += 1) {
        walk(Array.isArray(value) ? (value as unknown[])[i] : undefined);
        skipSpace();
        const next = text.charAt(at);
        at += 1;
        if (next !== ',') break;
      }
    } else if (c === '"') {
      skipString();
    } else {
      while (at < text.length && !VALUE_END.has(text.charAt(at))) at += 1;
    }
  };
  walk(root);
}

/**
 * JSON.parse, remembering the written key order of every object whose keys look like indexes. Text
 * without such keys costs one scan of a regular expression and nothing more; text with them a
 * second walk through the text.
 */
export function parseJsonKeepingOrder(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (INDEX_LIKE_KEY_IN_TEXT.test(text)) noteKeyOrder(text, value);
  return value;
}

/** An object's keys in the order the server wrote them, where that is known; else in its own order. */
export function keysInWrittenOrder(map: JsonMap): string[] {
  return [...(writtenOrder.get(map) ?? Object.keys(map))];
}
