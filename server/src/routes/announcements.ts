/*
 * Lists the notices a signed-in user may see, page by page, and lets a user with the announcements
 * permission publish a new one. Publishing writes the notice and an inbox notification for its
 * audience in one transaction, then reads the notice back to build the answer. Both routes check
 * the request before they use its values.
 */
import { Type } from 'typebox';
import type { Api, RouteContext } from '../context.js';
import { isoUtc } from '../clock.js';
import { ok } from '../http/envelope.js';
import { paginationMeta, readPage, PAGE_QUERY } from '../http/pagination.js';
import { Validator } from '../http/validation.js';
import { Choice, RequiredText } from '../http/input.js';
import { schoolIdOf } from '../auth/users.js';
import {
  audienceMembers,
  AUDIENCES,
  countVisibleNotices,
  presentNotice,
  SELECT_NOTICE,
  visibleNotices,
  type AnnouncementRow,
} from '../notices.js';
import { createNotification } from '../inbox.js';
import { NOTICE_FORM } from '../forms.js';

export const TITLE_MAX = 150;
export const BODY_MAX = 5000;
/** How much of a notice's body its notification carries. */
export const NOTIFICATION_BODY_LENGTH = 120;

export function registerAnnouncementRoutes(app: Api, ctx: RouteContext): void {
  const { db, clock } = ctx;

  app.get('/announcements', { schema: { querystring: PAGE_QUERY } }, async (request) => {
    const { user } = request.signedIn;
    Validator.forRequest(request).check();
    const page = readPage(request.query.page);
    // Counted for the same user as the page itself, so the page numbers in the meta match what
    // this user can reach.
    const total = countVisibleNotices(db, user);
    return ok(visibleNotices(db, user, page.perPage, page.offset), { meta: paginationMeta(page, total) });
  });

  const schema = {
    body: Type.Object({
      title: RequiredText(TITLE_MAX, 'label'),
      body: RequiredText(BODY_MAX),
      audience: Choice(AUDIENCES),
    }),
  };

  app.post(
    '/announcements',
    { schema, config: { permission: 'announcements.manage' } },
    async (request, reply) => {
      const { user } = request.signedIn;
      const schoolId = schoolIdOf(user);

      Validator.forRequest(request, NOTICE_FORM).check();
      const values = {
        title: request.body.title.trim(),
        body: request.body.body.trim(),
        audience: request.body.audience,
      };

      const now = isoUtc(clock());
      // If one notification fails, the notice is rolled back with it, so no notice is left
      // published to half its audience.
      const id = db.transaction(() => {
        const inserted = db
          .prepare(
            `INSERT INTO announcements (school_id, author_user_id, title, body, audience, section_id, published_at, created_at)
           VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
          )
          .run(schoolId, user.id, values.title, values.body, values.audience, now, now);
        // Everyone the notice reaches gets it in the inbox; the author already knows.
        for (const recipient of audienceMembers(db, schoolId, values.audience)) {
          if (recipient === user.id) continue;
          // Array.from splits by code point, so the cut cannot fall inside an emoji. A body of 300
          // characters gives its first 120; if the last of those is a space, trimEnd leaves 119.
          createNotification(db, {
            userId: recipient,
            schoolId,
            category: 'announcements',
            title: `New announcement: ${values.title}`,
            body: Array.from(values.body).slice(0, NOTIFICATION_BODY_LENGTH).join('').trimEnd(),
            createdAt: now,
          });
        }
        // Taken from the result of the notice's own insert, so the notification rows written since
        // do not change it.
        return Number(inserted.lastInsertRowid);
      })();

      const row = db.prepare(`${SELECT_NOTICE} WHERE a.id = ?`).get(id) as AnnouncementRow;
      reply.code(201);
      return ok(presentNotice(row), { message: 'Notice published.' });
    },
  );
}
