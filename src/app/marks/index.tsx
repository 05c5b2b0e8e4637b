/*
 * Gives lazyScreen a loader for the mark slots, with their title.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() => import('@/features/marks/mark-slots-screen').then((m) => m.MarkSlotsScreen), {
  title: msg`Enter marks`,
});
