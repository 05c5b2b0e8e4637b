import { pipe, transform, type InferOutput } from 'valibot';

import { decode, idOrNull, present, record, stringOr, textOr } from '@/core/network/fields';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { unreadCountQuery } from '@/features/dashboard';

/** One entry of the inbox. */
const inboxItemSchema = pipe(
  record({
    /** Null when the server sent no usable id: such an item cannot be marked read. */
    id: idOrNull,
    /** Null when the server sent none; the inbox names it as a notification. */
    title: textOr(null),
    body: textOr(null),
    /** The creation time as sent; shown in local time when it parses. */
    created_at: stringOr(null),
    read_at: present,
  }),
  transform(({ created_at, read_at, ...item }) => ({ ...item, createdAt: created_at, unread: !read_at })),
);

export type InboxItem = InferOutput<typeof inboxItemSchema>;

export const decodeInboxItem = (m: unknown): InboxItem => decode(inboxItemSchema, m);

/** The user's in-app notifications (the first page). */
export const notificationsQuery = defineQuery({
  name: 'notifications',
  load: async ({ api, signal }) =>
    (await api.get('/notifications', undefined, { signal })).list.map(decodeInboxItem),
});

export const useNotificationsQuery = () => useQueryOf(notificationsQuery);

export const markReadMutation = defineMutation({
  name: 'mark-notification-read',
  run: ({ api }, id: number) => api.patch(`/notifications/${id}/read`),
  invalidates: [notificationsQuery, unreadCountQuery],
});

export const markAllReadMutation = defineMutation({
  name: 'mark-all-notifications-read',
  run: ({ api }, _: void) => api.post('/notifications/read-all'),
  invalidates: [notificationsQuery, unreadCountQuery],
});

export const useMarkReadMutation = () => useMutationOf(markReadMutation);
export const useMarkAllReadMutation = () => useMutationOf(markAllReadMutation);
