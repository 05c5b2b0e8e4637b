/*
 * Lists the sign-in tokens of the current user as devices and lets the user delete any except the
 * one making the request. Both routes take the user and token ids from the signed-in request, and
 * each lookup is limited to that user's rows. Deleting the row is what ends the other device's
 * session.
 */
import type { Api, RouteContext } from '../context.js';
import { ApiError, notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { IdParams } from '../http/input.js';
import { parseId } from '../http/ids.js';

export const CURRENT_DEVICE_MESSAGE = "Use Sign out to end this device's session.";

interface TokenRow {
  id: number;
  device_name: string;
  created_at: string;
  last_used_at: string | null;
}

/** The devices signed in to the user's account, and signing one of the others out. */
export function registerSessionRoutes(app: Api, ctx: RouteContext): void {
  const { db } = ctx;

  app.get('/auth/sessions', async (request) => {
    const { auth } = request.signedIn;
    // The current token sorts first, then used tokens from the latest use back, then those never
    // used; the higher id breaks ties. `last_used_at IS NULL` is 0 for a used token and 1 for an
    // unused one, which puts the unused last.
    const rows = db
      .prepare(
        `SELECT id, device_name, created_at, last_used_at FROM personal_access_tokens
          WHERE user_id = ?
          ORDER BY id = ? DESC, last_used_at IS NULL, last_used_at DESC, id DESC`,
      )
      .all(auth.userId, auth.tokenId) as TokenRow[];
    return ok(
      rows.map((row) => ({
        id: row.id,
        device_name: row.device_name,
        current: row.id === auth.tokenId,
        last_used_at: row.last_used_at,
        created_at: row.created_at,
      })),
    );
  });

  app.delete('/auth/sessions/:id', { schema: { params: IdParams } }, async (request) => {
    const { auth } = request.signedIn;
    const id = parseId(request.params.id);
    // An id that does not parse skips the query and ends in the same not-found answer as an
    // unknown one.
    const row =
      id === undefined
        ? undefined
        : (db
            .prepare('SELECT id FROM personal_access_tokens WHERE id = ? AND user_id = ?')
            .get(id, auth.userId) as { id: number } | undefined);
    // Another user's device is reported exactly like one that does not exist.
    if (row === undefined) throw notFound();
    if (row.id === auth.tokenId) throw new ApiError(422, CURRENT_DEVICE_MESSAGE);
    // The id alone is enough here, since the lookup above has already tied this row to the user.
    db.prepare('DELETE FROM personal_access_tokens WHERE id = ?').run(row.id);
    return ok(null, { message: 'Device signed out.' });
  });
}
