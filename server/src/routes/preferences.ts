import type { FastifyInstance } from 'fastify';
import type { Api, RouteContext } from '../context.js';
import type { Db } from '../db.js';
import { isoUtc } from '../clock.js';
import { ok } from '../http/envelope.js';
import { bodyObject, isObject, Validator } from '../http/validation.js';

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
  return PREFERENCE_CATEGORIES.map((entry) => ({
    category: entry.category,
    label: entry.label,
    push_enabled: overrides.get(entry.category) ?? entry.push_enabled,
  }));
}

export function registerPreferenceRoutes(app: Api, ctx: RouteContext): void {
  const { db, clock } = ctx;
  const known = new Set<string>(PREFERENCE_CATEGORIES.map((entry) => entry.category));

  app.get('/notification-preferences', async (request) => {
    const { user } = request.signedIn;
    return ok(preferencesOf(db, user.id));
  });

  app.put('/notification-preferences', async (request) => {
    const { user } = request.signedIn;
    const input = bodyObject(request.body);
    const v = new Validator(input, ctx.limits.maxFieldErrors);
    const list = input.preferences;
    const changes: { category: string; pushEnabled: boolean }[] = [];
    if (list === undefined || list === null || (Array.isArray(list) && list.length === 0)) {
      v.add('preferences', 'The preferences field is required.');
    } else if (!Array.isArray(list)) {
      v.add('preferences', 'The preferences field must be a list.');
    } else if (list.length > PREFERENCE_CATEGORIES.length) {
      // One entry per kind of update is all a list can say.
      v.add(
        'preferences',
        `The preferences field must not list more than ${PREFERENCE_CATEGORIES.length} entries.`,
      );
    } else {
      for (const [index, entry] of (list as unknown[]).entries()) {
        if (v.full) break;
        const at = `preferences.${index}`;
        if (!isObject(entry)) {
          v.add(at, `The ${at} field must be an object.`);
          continue;
        }
        const { category, push_enabled: pushEnabled } = entry;
        if (typeof category !== 'string' || !known.has(category)) {
          v.add(`${at}.category`, `The selected ${at}.category is invalid.`);
        }
        if (typeof pushEnabled !== 'boolean') {
          v.add(`${at}.push_enabled`, `The ${at}.push_enabled field must be true or false.`);
        }
        if (typeof category === 'string' && known.has(category) && typeof pushEnabled === 'boolean') {
          changes.push({ category, pushEnabled });
        }
      }
    }
    // Nothing is saved unless every entry is acceptable.
    v.check();

    const now = isoUtc(clock());
    const save = db.prepare(
      `INSERT INTO notification_preferences (user_id, category, push_enabled, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, category) DO UPDATE SET push_enabled = excluded.push_enabled, updated_at = excluded.updated_at`,
    );
    db.transaction(() => {
      for (const change of changes) save.run(user.id, change.category, change.pushEnabled ? 1 : 0, now);
    })();
    return ok(preferencesOf(db, user.id), { message: 'Preferences saved.' });
  });
}
