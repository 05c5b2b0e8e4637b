import { ApiException } from '@/core/network/api-exception';
import type { JsonMap } from '@/core/network/json';
import { currentSchoolIdProvider } from '@/core/providers/services-context';
import { defineValue } from '@/core/providers/values';
import { localIsoDateTime } from '@/core/storage/offline-cache';

export const OFFLINE_SAVED_AT = '_offline_saved_at';

/**
 * The dashboard payload. A fresh one is saved for this user and school; when the server cannot be
 * reached at all, the last saved copy is served with the time it was saved.
 */
export const dashboardProvider = defineValue(
  'dashboard',
  async ({ api, services, userId, scope }): Promise<JsonMap> => {
    const schoolId = (scope[0] as number | null | undefined) ?? null;
    try {
      const payload = (await api.get('/dashboard')).map;
      if (userId !== null) {
        // The cache write runs on after the payload is returned; its failures do not matter here.
        services.offlineCache.put(userId, schoolId, payload).catch(() => undefined);
      }
      return payload;
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== null || userId === null) throw error;
      const cached = await services.offlineCache.get(userId, schoolId);
      if (!cached) throw error;
      return { ...cached.data, [OFFLINE_SAVED_AT]: localIsoDateTime(cached.savedAt) };
    }
  },
  { follows: currentSchoolIdProvider },
);

/** The number of unread notifications; null or absent counts as 0. */
export const unreadCountProvider = defineValue('unread-count', async ({ api }): Promise<number> => {
  const data = (await api.get('/notifications/unread-count')).map;
  const count = data.unread_count;
  if (count === null || count === undefined) return 0;
  if (typeof count !== 'number' || !Number.isInteger(count))
    throw new Error('unread_count is not a whole number');
  return count;
});
