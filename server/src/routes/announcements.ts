import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context.js';
import { isoUtc } from '../clock.js';
import { ok } from '../http/envelope.js';
import { paginationMeta, readPage } from '../http/pagination.js';
import { bodyObject, Validator } from '../http/validation.js';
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

export function registerAnnouncementRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, clock } = ctx;

  app.get('/announcements', async (request) => {
    const { user } = request.signedIn;
    const page = readPage(request.query);
    const total = countVisibleNotices(db, user);
    return ok(visibleNotices(db, user, page.perPage, page.offset), { meta: paginationMeta(page, total) });
  });

  app.post('/announcements', { config: { permission: 'announcements.manage' } }, async (request, reply) => {
    const { user } = request.signedIn;
    const schoolId = schoolIdOf(user);

    const v = new Validator(bodyObject(request.body), Infinity, NOTICE_FORM);
    const title = v.requiredTrimmed('title', TITLE_MAX, 'label');
    const body = v.requiredTrimmed('body', BODY_MAX);
    const audience = v.requiredOneOf('audience', AUDIENCES);
    const values = v.done({ title, body, audience });

    const now = isoUtc(clock());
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
        createNotification(db, {
          userId: recipient,
          schoolId,
          category: 'announcements',
          title: `New announcement: ${values.title}`,
          body: Array.from(values.body).slice(0, NOTIFICATION_BODY_LENGTH).join('').trimEnd(),
          createdAt: now,
        });
      }
      return Number(inserted.lastInsertRowid);
    })();

    const row = db.prepare(`${SELECT_NOTICE} WHERE a.id = ?`).get(id) as AnnouncementRow;
    reply.code(201);
    return ok(presentNotice(row), { message: 'Notice published.' });
  });
}
