import { LocationUnavailable, PositionUnreadable } from '@/core/location/types';
import { ApiException, MESSAGES } from '@/core/network/api-exception';

/**
 * What the user is told about a failed action: the server's message, the reason no position may be
 * or could be read, or the generic one for anything else.
 */
export function failureMessage(error: unknown): string {
  return error instanceof ApiException ||
    error instanceof LocationUnavailable ||
    error instanceof PositionUnreadable
    ? error.message
    : MESSAGES.generic;
}
