import { defineValue } from '@/core/providers/values';

/** The user's in-app notifications (the first page). */
export const notificationsProvider = defineValue(
  'notifications',
  async ({ api }) => (await api.get('/notifications')).list,
);
