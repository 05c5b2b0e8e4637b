import { idOf, isPresent, textOrNull, type JsonMap } from '@/core/network/json';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { unreadCountQuery } from '@/features/dashboard';

/** One entry of the inbox. */
export interface InboxItem {
  /** Null when the server sent no usable id: such an item cannot be marked read. */
  readonly id: number | null;
  readonly title: string;
  readonly body: string | null;
  /** The creation time as sent; shown in local time when it parses. */
  readonly createdAt: unknown;
  readonly unread: boolean;
}

export function decodeInboxItem(m: JsonMap): InboxItem {
  return {
    id: idOf(m.id),
    title: textOrNull(m.title) ?? 'Notification',
    body: textOrNull(m.body),
    createdAt: m.created_at,
    unread: !isPresent(m.read_at),
  };
}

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
