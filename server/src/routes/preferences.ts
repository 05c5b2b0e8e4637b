/*
 * Reads and saves a signed-in user's choice of which kinds of update are pushed to the phone.
 * Reading lays the user's stored rows over the built-in category list, so a user without rows gets
 * the defaults. Saving checks the whole list first, upserts its entries in one transaction, then
 * reads back through the same merge, so both routes answer with the full list in the same shape.
 */
import { Type } from 'typebox';
import type { Api, RouteContext } from '../context.js';
import type { Db } from '../db.js';
import { isoUtc } from '../clock.js';
import { ok } from '../http/envelope.js';
import { Validator } from '../http/validation.js';

/** The kinds of update a user may have pushed to the phone, with the server's defaults. */
export const PREFERENCE_CATEGORIES = [
  { category: 'announcements', label: 'Notices', push_enabled: true },
  { category: 'attendance', label: 'Attendance', push_enabled: true },
  { category: 'fees', label: 'Fee reminders', push_enabled: true },
  { category: 'homework', label: 'Homework', push_enabled: true },
  { category: 'leave', label: 'Leave updates', push_enabled: false },
  { category: 'results', label: 'Results', push_enabled: true },
] as const;

export interface Preference {
  category: string;
  label: string;
  push_enabled: boolean;
}

/**
 * Walks the constant list rather than the stored rows, so the result has one entry per known
 * category, in that list's order, and a stored row for an unknown category is ignored.
 */
export function preferencesOf(db: Db, userId: number): Preference[] {
  const overrides = new Map(
    (
      db
        .prepare('SELECT category, push_enabled FROM notification_preferences WHERE user_id = ?')
        .all(userId) as {
        category: string;
        push_enabled: number;
      }[]
    ).map((row) => [row.category, row.push_enabled === 1]),
  );
  // The fallback must be `??` and not `||`, because a stored false has to win over a default of
  // true. With fees stored as 0, the map holds false and false is returned; leave without a row
  // gives undefined and takes its default, false.
  return PREFERENCE_CATEGORIES.map((entry) => ({
    category: entry.category,
    label: entry.label,
    push_enabled: overrides.get(entry.category) ?? entry.push_enabled,
  }));
}

export function registerPreferenceRoutes(app: Api, ctx: RouteContext): void {
  const { db, clock } = ctx;

  app.get('/notification-preferences', async (request) => {
    const { user } = request.signedIn;
    return ok(preferencesOf(db, user.id));
  });

  const preferenceList = {
    body: Type.Object({
      // One entry per kind of update is all a list can say.
      preferences: Type.Array(
        Type.Object(
          {
            category: Type.Unsafe<string>({
              enum: PREFERENCE_CATEGORIES.map((entry) => entry.category),
              message: 'The selected {field} is invalid.',
            }),
            push_enabled: Type.Boolean({ message: 'The {field} field must be true or false.' }),
          },
          { message: 'The {field} field must be an object.' },
        ),
        {
          minItems: 1,
          maxItems: PREFERENCE_CATEGORIES.length,
          messages: {
            required: 'The preferences field is required.',
            minItems: 'The preferences field is required.',
            type: 'The preferences field must be a list.',
            maxItems: `The preferences field must not list more than ${PREFERENCE_CATEGORIES.length} entries.`,
          },
        },
      ),
    }),
  };

  app.put('/notification-preferences', { schema: preferenceList }, async (request) => {
    const { user } = request.signedIn;
    // Nothing is saved unless every entry is acceptable.
    Validator.forRequest(request, {}, ctx.limits.maxFieldErrors).check();
    const changes = request.body.preferences;

    const now = isoUtc(clock());
    // The conflict target is the table's primary key, so a repeated save updates the row in place.
    // Categories left out of the request keep what they had.
    const save = db.prepare(
      `INSERT INTO notification_preferences (user_id, category, push_enabled, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, category) DO UPDATE SET push_enabled = excluded.push_enabled, updated_at = excluded.updated_at`,
    );
    // One failing row rolls back the whole list. Entries run in request order, so if a category is
    // listed twice the later one wins.
    db.transaction(() => {
      for (const change of changes) save.run(user.id, change.category, change.push_enabled ? 1 : 0, now);
    })();
    return ok(preferencesOf(db, user.id), { message: 'Preferences saved.' });
  });
}
