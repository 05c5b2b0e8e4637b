/*
 * Gives lazyScreen a loader for the language choice screen.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() => import('@/features/profile/language-screen').then((m) => m.LanguageScreen), {
  title: msg`Language`,
});
