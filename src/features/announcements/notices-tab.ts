import { usePreload } from '@/core/providers/queries';
import { lazyTab } from '@/shared/ui/lazy-tab';

import { announcementsQuery } from './api';

/** The Notices home tab: the notices are asked for at once, the list's code on demand. */
export const NoticesTab = lazyTab({
  useData: () => {
    usePreload(announcementsQuery, true);
  },
  load: async () => (await import('./announcements-screen')).AnnouncementsTab,
});
