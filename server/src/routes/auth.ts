/*
 * Signs users in and out, records password reset requests and changes passwords. A sign-in turns
 * an email and password into a token tied to a device name, and later requests carry the id of
 * that token in their signed-in state. The three routes that take an email or password run their
 * work through the shared attempts counter, so repeated failures are limited in one place. Sign-in
 * and reset answers are worded so that they do not tell whether an address has an account.
 */
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import type { Api, RouteContext } from '../context.js';
import { isoUtc } from '../clock.js';
import { ApiError } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { Validator } from '../http/validation.js';
import { ExactText, OptionalText, RequiredEmail, trimmedOr } from '../http/input.js';
import {
  CHANGE_PASSWORD_FORM,
  CURRENT_PASSWORD_WRONG_MESSAGE,
  FORGOT_PASSWORD_FORM,
  PASSWORDS_DIFFER_MESSAGE,
  SIGN_IN_FORM,
} from '../forms.js';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../auth/passwords.js';
import { hashToken, issueToken } from '../auth/tokens.js';
import { loadUser, sessionPayload } from '../auth/users.js';

/**
 * Used for an unknown address, an inactive account and a wrong password alike.
 */
export const BAD_CREDENTIALS_MESSAGE = 'These credentials do not match our records.';
export const RESET_LINK_MESSAGE = 'If that email is registered, we have sent a password reset link.';
export const PASSWORD_UPDATED_MESSAGE = 'Password updated. Other devices have been signed out.';
export const MIN_PASSWORD_LENGTH = 8;

interface Credentials {
  id: number;
  password_hash: string;
}

export function registerAuthRoutes(app: Api, ctx: RouteContext): void {
  const { db, clock, attempts } = ctx;
  // An inactive account is not found here, so for sign-in and for a reset it behaves like an
  // address that was never registered.
  const findByEmail = db.prepare('SELECT id, password_hash FROM users WHERE email = ? AND is_active = 1');

  const signIn = {
    body: Type.Object({
      email: RequiredEmail(),
      password: ExactText(),
      device_name: OptionalText(255, 'label'),
    }),
  };
  app.post('/auth/login', { schema: signIn, config: { signIn: false } }, async (request, reply) => {
    Validator.forRequest(request, SIGN_IN_FORM).check();
    // The address is normalised before the lookup and before it becomes the counter's key, so
    // changing its case does not start a new count. The password is taken exactly as typed, since
    // spaces are part of it.
    const values = { email: request.body.email.trim().toLowerCase(), password: request.body.password };
    const deviceName = trimmedOr(request.body.device_name, 'Unknown device');

    // Counted by the address typed, registered or not, so the limit does not reveal accounts.
    const user = await attempts.attempt(request, reply, values.email, async () => {
      const account = findByEmail.get(values.email) as Credentials | undefined;
      // Without an account a decoy is verified instead, so that both cases do password work and
      // the response time does not give away which addresses exist.
      const matches = account
        ? await verifyPassword(values.password, account.password_hash)
        : await verifyAgainstDecoy(values.password);
      // Both must hold: the decoy's result alone can never sign anyone in. Undefined marks the
      // attempt as failed, as false does in the other callers.
      return account && matches ? loadUser(db, account.id) : undefined;
    });
    if (user === undefined) throw new ApiError(401, BAD_CREDENTIALS_MESSAGE);
    const token = issueToken(db, user.id, deviceName, clock, ctx.limits.maxDevices);
    return ok({ ...sessionPayload(user), token }, { message: 'Signed in.' });
  });

  app.get('/auth/me', async (request) => {
    const { user } = request.signedIn;
    return ok(sessionPayload(user));
  });

  app.post('/auth/logout', async (request) => {
    const { auth } = request.signedIn;
    // Removes just the token this request came with; the user's other devices stay signed in.
    db.prepare('DELETE FROM personal_access_tokens WHERE id = ?').run(auth.tokenId);
    return ok(null, { message: 'Signed out.' });
  });

  const forgotPassword = { body: Type.Object({ email: RequiredEmail() }) };
  app.post(
    '/auth/forgot-password',
    { schema: forgotPassword, config: { signIn: false } },
    async (request, reply) => {
      Validator.forRequest(request, FORGOT_PASSWORD_FORM).check();
      const email = request.body.email.trim().toLowerCase();
      // The answer never says whether a reset was recorded, so every request counts as a failure.
      await attempts.attempt(request, reply, email, () => {
        const account = findByEmail.get(email) as Credentials | undefined;
        // The stored value is a hash of 32 random bytes, and the token itself is neither stored
        // nor returned.
        if (account) {
          // The demo sends no mail; the request is recorded as a real server would before mailing.
          db.prepare(
            'INSERT INTO password_reset_requests (user_id, token_hash, created_at) VALUES (?, ?, ?)',
          ).run(account.id, hashToken(randomBytes(32).toString('base64url')), isoUtc(clock()));
        }
        return false;
      });
      // The same answer either way, so the form cannot be used to probe for accounts.
      return ok(null, { message: RESET_LINK_MESSAGE });
    },
  );

  const changePassword = {
    body: Type.Object({
      current_password: ExactText(),
      password: ExactText(),
      // Compared with the new password as sent; anything else simply does not match.
      password_confirmation: Type.Optional(Type.Unknown()),
    }),
  };
  app.post('/auth/change-password', { schema: changePassword }, async (request, reply) => {
    const { auth } = request.signedIn;
    // Counted by user id, for example "user:12", so these failures are kept apart from those
    // counted by email address.
    const account = `user:${auth.userId}`;
    const input = request.body;
    const v = Validator.forRequest(request, CHANGE_PASSWORD_FORM);
    // A field that already has a fault is skipped here, so a missing password does not use up an
    // attempt.
    const current = v.has('current_password') ? undefined : input.current_password;
    if (current !== undefined) {
      const matches = await attempts.attempt(request, reply, account, async () => {
        const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(auth.userId) as
          { password_hash: string } | undefined;
        return row !== undefined && (await verifyPassword(current, row.password_hash));
      });
      // Added to the list and not thrown, so a wrong current password is reported together with
      // faults in the new one.
      if (!matches) v.add('current_password', CURRENT_PASSWORD_WRONG_MESSAGE);
    }
    const password = v.has('password') ? undefined : input.password;
    if (password !== undefined) {
      // Counts code points, not UTF-16 units: four emoji of two units each have a length of 8 but
      // count as 4 and are refused.
      if (Array.from(password).length < MIN_PASSWORD_LENGTH) {
        v.refuse('password', `must be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      // A missing confirmation is undefined and therefore differs as well.
      if (input.password_confirmation !== password) {
        v.add('password', PASSWORDS_DIFFER_MESSAGE);
      }
    }
    // Throws if a fault was collected. Nothing has been changed up to here, and below this line
    // the password is known to be a usable string.
    v.check();
    const values = { password: input.password };

    // Hashing is asynchronous and the transaction's callback is not, so the hash must be ready
    // before the transaction starts.
    const hash = await hashPassword(values.password);
    const now = isoUtc(clock());
    // The new hash and the deletions stand or fall together; otherwise old sessions could outlive
    // the password they were opened with.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        now,
        auth.userId,
      );
      // Every other device must sign in again with the new password; this one stays signed in.
      db.prepare('DELETE FROM personal_access_tokens WHERE user_id = ? AND id <> ?').run(
        auth.userId,
        auth.tokenId,
      );
      // Resets asked for before the change must not remain usable after it.
      db.prepare('DELETE FROM password_reset_requests WHERE user_id = ?').run(auth.userId);
    })();
    return ok(null, { message: PASSWORD_UPDATED_MESSAGE });
  });
}
