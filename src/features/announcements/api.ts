import { msg } from '@lingui/core/macro';
import { pipe, transform, type InferOutput } from 'valibot';

import { asSent, decode, record, stringOr, textOr } from '@/core/network/fields';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { dashboardQuery } from '@/features/dashboard';

/** One notice of the list. */
const noticeSchema = record({
  title: asSent,
  body: asSent,
  /** The class section it was posted to; null for a notice to a whole audience. */
  section: textOr(null),
  /** The publication time as sent; shown in local time when it parses. */
  published_at: stringOr(null),
});

const noticeOut = pipe(
  noticeSchema,
  transform(({ published_at, ...notice }) => ({ ...notice, publishedAt: published_at })),
);

export type Notice = InferOutput<typeof noticeOut>;

export const decodeNotice = (m: unknown): Notice => decode(noticeOut, m);

/** The notices the server shows this user (the first page). */
export const announcementsQuery = defineQuery({
  name: 'announcements',
  load: async ({ api, signal }) =>
    (await api.get('/announcements', undefined, { signal })).list.map(decodeNotice),
});

export const useAnnouncementsQuery = () => useQueryOf(announcementsQuery);

export const AUDIENCES = [
  { value: 'all', label: msg`Everyone` },
  { value: 'staff', label: msg`Staff only` },
  { value: 'parents', label: msg`Parents` },
  { value: 'students', label: msg`Students` },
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
