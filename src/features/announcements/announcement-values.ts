import { defineValue } from '@/core/providers/values';

/** The notices the server shows this user (the first page). */
export const announcementsProvider = defineValue(
  'announcements',
  async ({ api }) => (await api.get('/announcements')).list,
);
