import { t } from '@lingui/core/macro';

export interface LoginFieldErrors {
  email: string | null;
  password: string | null;
}

/** The sign-in form's own checks, run only when the user submits. */
export function validateLogin(email: string, password: string): LoginFieldErrors {
  const trimmed = email.trim();
  let emailError: string | null = null;
  if (trimmed === '') emailError = t`Enter your email`;
  else if (!trimmed.includes('@') || !trimmed.includes('.')) emailError = t`Enter a valid email`;
  // Blanks count as content: a password is sent exactly as typed.
  return { email: emailError, password: password === '' ? t`Enter your password` : null };
}
