/** The body of every successful answer. */
export interface SuccessBody<T> {
  success: true;
  data: T;
  message?: string;
  meta?: Record<string, unknown>;
}

/**
 * `success` is the literal false, so testing it tells this body from `SuccessBody`.
 */
export interface FailureBody {
  success: false;
  message: string;
  errors?: Record<string, string[]>;
}

export function ok<T>(
  data: T,
  extras: { message?: string; meta?: Record<string, unknown> } = {},
): SuccessBody<T> {
  const body: SuccessBody<T> = { success: true, data };
  // Only undefined leaves a member out; an empty message is still sent.
  if (extras.message !== undefined) body.message = extras.message;
  if (extras.meta !== undefined) body.meta = extras.meta;
  return body;
}
