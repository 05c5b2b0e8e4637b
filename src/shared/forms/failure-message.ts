import { LocationUnavailable, PositionUnreadable } from '@/core/location/types';
import { ApiError, MESSAGES } from '@/core/network/api-error';

/**
 * What the user is told about a failed action: the server's message, the reason no position may be
 * or could be read, or the generic one for anything else.
 */
export function failureMessage(error: unknown): string {
  return error instanceof ApiError ||
    error instanceof LocationUnavailable ||
    error instanceof PositionUnreadable
    ? error.message
    : MESSAGES.generic;
}
