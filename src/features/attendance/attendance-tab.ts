import { usePreload } from '@/core/providers/queries';
import { lazyTab } from '@/shared/ui/lazy-tab';

import { markableSectionsQuery } from './api';

/** The Attendance home tab: the sections to mark are asked for at once, the picker's code on demand. */
export const AttendanceTab = lazyTab({
  useData: () => {
    usePreload(markableSectionsQuery, true);
  },
  load: async () => (await import('./section-picker-screen')).SectionPickerScreen,
});
