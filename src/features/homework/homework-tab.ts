import { usePreload } from '@/core/providers/queries';
import { useAuthState } from '@/core/providers/services-context';
import { childrenQuery } from '@/features/students';
import { lazyTab } from '@/shared/ui/lazy-tab';

import { homeworkListQuery } from './api';
import { childChoices } from './children';

/**
 * Asks for what the Homework tab shows first: the list the server gives the user or, for a parent,
 * the children and then the first child's list, the one the tab opens on.
 */
function useFirstHomework(): void {
  const isParent = useAuthState((s) => s.session?.user.isParent ?? false);
  const children = usePreload(childrenQuery, isParent);
  const firstChild = children === undefined ? undefined : childChoices(children)[0]?.id;
  usePreload(
    homeworkListQuery,
    !isParent || firstChild !== undefined,
    isParent ? (firstChild ?? null) : null,
  );
}

/** The Homework home tab: its first list is asked for at once, the list's code on demand. */
export const HomeworkTab = lazyTab({
  useData: useFirstHomework,
  load: async () => (await import('./homework-list-screen')).HomeworkListScreen,
});
