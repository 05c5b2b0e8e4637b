import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { array, fallback, nullable } from 'valibot';

import { i18n } from '@/core/i18n/languages';
import { liveTexts } from '@/core/i18n/live-texts';
import { anyMapOrNull, asSent, decode, mapOrEmpty, stringOr } from '@/core/network/fields';

/** User-facing texts shared by the client, the sign-in flow and the screens. */
export const MESSAGES = liveTexts({
  timeout: msg`The server is taking too long to respond. Please try again.`,
  noConnection: msg`No internet connection. Please check your network and try again.`,
  sessionExpired: msg`Your session has expired. Please sign in again.`,
  generic: msg`Something went wrong. Please try again.`,
});

/** What the transport reports when a request did not end in a 2xx answer. */
export type TransportFailure =
  { kind: 'timeout' } | { kind: 'connection' } | { kind: 'response'; status: number; body: unknown };

const STATUS_MESSAGES: ReadonlyMap<number, MessageDescriptor> = new Map([
  [403, msg`You do not have permission to do this.`],
  [404, msg`Not found.`],
  [409, msg`This request is still being processed. Please try again shortly.`],
  [422, msg`Please check the highlighted fields.`],
  [429, msg`Too many requests. Please wait a moment and try again.`],
]);
const SERVER_ERROR_MESSAGE = msg`Something went wrong on the server. Please try again.`;
const FALLBACK_MESSAGE = msg`Request failed.`;

/** What the app says of an answer's status when the server says nothing itself. */
function statusMessage(status: number): string {
  if (status === 401) return MESSAGES.sessionExpired;
  return i18n._(STATUS_MESSAGES.get(status) ?? (status >= 500 ? SERVER_ERROR_MESSAGE : FALLBACK_MESSAGE));
}

/** An error answer's body: its message, and its "errors" object of messages per field. */
const errorBody = mapOrEmpty({ message: stringOr(''), errors: anyMapOrNull });

/** One field's messages, each in its text form; anything but a list is no messages at all. */
const fieldMessages = fallback(nullable(array(asSent)), null);

const NO_FIELD_ERRORS: ReadonlyMap<string, readonly string[]> = new Map();

/**
 * The one failure type of server traffic. `message` is fit to show unchanged; `statusCode` is null when
 * no answer arrived (no connection, timeout) and 0 for an answer without a status; `fieldErrors` keeps the
 * server's validation messages per field in the order it sent them.
 */
export class ApiError extends Error {
  readonly statusCode: number | null;
  readonly fieldErrors: ReadonlyMap<string, readonly string[]>;

  constructor(
    message: string,
    statusCode: number | null,
    fieldErrors?: ReadonlyMap<string, readonly string[]>,
  ) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.fieldErrors = fieldErrors ?? NO_FIELD_ERRORS;
    // Keeps `instanceof` reliable whatever the compile target does with subclassed built-ins.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The first message for a field, or null when the server sent none for it. */
  fieldError(key: string): string | null {
    return this.fieldErrors.get(key)?.[0] ?? null;
  }

  static fromTransport(f: TransportFailure): ApiError {
    switch (f.kind) {
      case 'timeout':
        return new ApiError(MESSAGES.timeout, null);
      case 'connection':
        return new ApiError(MESSAGES.noConnection, null);
      case 'response':
        return ApiError.fromResponse(f.status, f.body);
    }
  }

  /** Reads an answer's status (0 when it had none) and decoded body (any JSON value, text, or nothing). */
  static fromResponse(status: number, body: unknown): ApiError {
    let message = statusMessage(status);
    const fields = new Map<string, readonly string[]>();
    const { message: bodyMessage, errors } = decode(errorBody, body);
    if (bodyMessage !== '') message = bodyMessage;
    for (const [key, value] of Object.entries(errors ?? {})) {
      const messages = decode(fieldMessages, value);
      if (messages !== null) fields.set(key, messages);
    }
    if (status === 422) {
      // The first message of the first field says more than the generic text; an empty first list
      // leaves the message as it was.
      const first = fields.values().next();
      if (!first.done && first.value[0] !== undefined) message = first.value[0];
    }
    return new ApiError(message, status, fields);
  }
}
