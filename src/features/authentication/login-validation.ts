export interface LoginFieldErrors {
  email: string | null;
  password: string | null;
}

/** The sign-in form's own checks, run only when the user submits. */
export function validateLogin(email: string, password: string): LoginFieldErrors {
  const trimmed = email.trim();
  let emailError: string | null = null;
  if (trimmed === '') emailError = 'Enter your email';
  else if (!trimmed.includes('@') || !trimmed.includes('.')) emailError = 'Enter a valid email';
  // Blanks count as content: a password is sent exactly as typed.
  return { email: emailError, password: password === '' ? 'Enter your password' : null };
}
