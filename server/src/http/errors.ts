/** Field key to its messages, in the order the checks ran. */
export type FieldErrors = Record<string, string[]>;

/**
 * A failure the API answers with its own envelope: {"success": false, "message", "errors"?}.
 * Route handlers throw it; the error handler of the app turns it into the response.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const UNAUTHENTICATED_MESSAGE = 'Unauthenticated.';
export const FORBIDDEN_MESSAGE = 'You do not have permission to do this.';
export const NOT_FOUND_MESSAGE = 'Not found.';

export function unauthenticated(): ApiError {
  return new ApiError(401, UNAUTHENTICATED_MESSAGE);
}

export function forbidden(message: string = FORBIDDEN_MESSAGE): ApiError {
  return new ApiError(403, message);
}

export function notFound(message: string = NOT_FOUND_MESSAGE): ApiError {
  return new ApiError(404, message);
}

/**
 * The summary reads like the first problem, with a count of the rest. `atLeast` says that checking
 * stopped once `errors` was full, so there may be more problems than it holds.
 */
export function validationFailed(errors: FieldErrors, atLeast = false): ApiError {
  const messages = Object.values(errors).flat();
  const first = messages[0] ?? 'The given data was invalid.';
  const rest = messages.length - 1;
  const count = `${atLeast ? 'at least ' : ''}${rest} more error${rest === 1 ? '' : 's'}`;
  return new ApiError(422, rest > 0 ? `${first} (and ${count})` : first, errors);
}
