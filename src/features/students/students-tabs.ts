import { usePreload } from '@/core/providers/queries';
import { lazyTab } from '@/shared/ui/lazy-tab';

import { childrenQuery, useStudentDirectory } from './api';

/** The Children tab of a parent: the children are asked for at once, the list's code on demand. */
export const ChildrenTab = lazyTab({
  useData: () => {
    usePreload(childrenQuery, true);
  },
  load: async () => (await import('./children-screen')).ChildrenScreen,
});

/** The Students tab: the directory's first page is asked for at once, the list's code on demand. */
export const StudentsTab = lazyTab({
  useData: useStudentDirectory,
  load: async () => (await import('./student-list-screen')).StudentList,
});
