import { textForm, textOrNull, type JsonMap } from '@/core/network/json';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { dashboardQuery } from '@/features/dashboard';

/** One notice of the list. */
export interface Notice {
  readonly title: string;
  readonly body: string;
  /** The class section it was posted to; null for a notice to a whole audience. */
  readonly section: string | null;
  /** The publication time as sent; shown in local time when it parses. */
  readonly publishedAt: unknown;
}

export function decodeNotice(m: JsonMap): Notice {
  return {
    title: textForm(m.title),
    body: textForm(m.body),
    section: textOrNull(m.section),
    publishedAt: m.published_at,
  };
}

/** The notices the server shows this user (the first page). */
export const announcementsQuery = defineQuery({
  name: 'announcements',
  load: async ({ api, signal }) =>
    (await api.get('/announcements', undefined, { signal })).list.map(decodeNotice),
});

export const useAnnouncementsQuery = () => useQueryOf(announcementsQuery);

export const AUDIENCES = [
  { value: 'all', label: 'Everyone' },
  { value: 'staff', label: 'Staff only' },
  { value: 'parents', label: 'Parents' },
  { value: 'students', label: 'Students' },
] as const;

export type Audience = (typeof AUDIENCES)[number]['value'];

export interface NewNotice {
  readonly title: string;
  readonly body: string;
  readonly audience: Audience;
}

/** Publishes a notice; the lists that show notices (the notices screen, the dashboard) reload. */
export const postNoticeMutation = defineMutation({
  name: 'post-notice',
  run: async ({ api }, notice: NewNotice) =>
    (
      await api.post('/announcements', {
        title: notice.title.trim(),
        body: notice.body.trim(),
        audience: notice.audience,
      })
    ).message,
  invalidates: [announcementsQuery, dashboardQuery],
});

export const usePostNoticeMutation = () => useMutationOf(postNoticeMutation);
