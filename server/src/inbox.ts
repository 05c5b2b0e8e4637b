/** The in-app inbox: what other resources put into a member's notifications. */
import type { Db } from './db.js';

export interface NewNotification {
  userId: number;
  schoolId: number | null;
  category: string;
  title: string;
  body: string | null;
  createdAt: string;
}

/** Puts a notification into a user's in-app inbox. */
export function createNotification(db: Db, notification: NewNotification): void {
  db.prepare(
    `INSERT INTO notifications (user_id, school_id, category, title, body, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL)`,
  ).run(
    notification.userId,
    notification.schoolId,
    notification.category,
    notification.title,
    notification.body,
    notification.createdAt,
  );
}
