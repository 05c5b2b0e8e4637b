/*
 * Gives lazyScreen a loader for the homework form, with its title.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/homework/new-homework-screen').then((m) => m.NewHomeworkScreen),
  { title: msg`Post homework` },
);
