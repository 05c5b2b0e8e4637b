/*
 * Lets signed-in users list and count their own notifications and mark them as read, one at a time
 * or all together. A null read_at is what makes a notification unread; the counts and both updates
 * rest on that. Ownership is tested through user_id in the queries, except in the update of a
 * single notification, which goes by id and depends on the lookup before it.
 */
import type { Api, RouteContext } from '../context.js';
import { isoUtc } from '../clock.js';
import { notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { IdParams } from '../http/input.js';
import { parseId } from '../http/ids.js';
import { paginationMeta, readPage, PAGE_QUERY } from '../http/pagination.js';
import { Validator } from '../http/validation.js';

interface NotificationRow {
  id: number;
  category: string;
  title: string;
  body: string | null;
  created_at: string;
  read_at: string | null;
}

function present(row: NotificationRow) {
  return {
    id: row.id,
    category: row.category,
    title: row.title,
    body: row.body,
    created_at: row.created_at,
    read_at: row.read_at,
  };
}

/**
 * Shared by the list and the single lookup, so both return the fields of NotificationRow.
 */
const COLUMNS = 'id, category, title, body, created_at, read_at';

export function registerNotificationRoutes(app: Api, ctx: RouteContext): void {
  const { db, clock } = ctx;
  // Prepared once at registration and run again for each request with that user's id.
  const unreadCount = db.prepare(
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL',
  );

  app.get('/notifications/unread-count', async (request) => {
    const { user } = request.signedIn;
    // COUNT gives a row even when nothing matches, so the result needs no test for undefined.
    const { n } = unreadCount.get(user.id) as { n: number };
    return ok({ unread_count: n });
  });

  app.get('/notifications', { schema: { querystring: PAGE_QUERY } }, async (request) => {
    const { user } = request.signedIn;
    Validator.forRequest(request).check();
    const page = readPage(request.query.page);
    // Counts all the user's notifications, not just this page, since the paging details need the
    // full total.
    const { n: total } = db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?')
      .get(user.id) as {
      n: number;
    };
    // The id settles equal creation times. Without it, such rows could change places between
    // requests and show up on two pages or on none.
    const rows = db
      .prepare(
        `SELECT ${COLUMNS} FROM notifications WHERE user_id = ?
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, page.perPage, page.offset) as NotificationRow[];
    return ok(rows.map(present), { meta: paginationMeta(page, total) });
  });

  app.patch('/notifications/:id/read', { schema: { params: IdParams } }, async (request) => {
    const { user } = request.signedIn;
    const id = parseId(request.params.id);
    // Used twice: first to prove that the notification is the user's, then to read it back after
    // the update.
    const find = db.prepare(`SELECT ${COLUMNS} FROM notifications WHERE id = ? AND user_id = ?`);
    // Someone else's notification answers exactly as a missing one.
    if (id === undefined || find.get(id, user.id) === undefined) throw notFound();
    // The null test keeps the time of the first reading: marking a notification again changes
    // nothing and still succeeds with the old time.
    db.prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL').run(
      isoUtc(clock()),
      id,
    );
    const row = find.get(id, user.id) as NotificationRow;
    return ok(present(row), { message: 'Notification marked as read.' });
  });

  app.post('/notifications/read-all', async (request) => {
    const { user } = request.signedIn;
    // Only unread rows are touched, so changes is the number newly marked, and an immediate second
    // call reports 0 if nothing has arrived.
    const result = db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(isoUtc(clock()), user.id);
    return ok({ marked: result.changes, unread_count: 0 }, { message: 'All notifications marked as read.' });
  });
}
