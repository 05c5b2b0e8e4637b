/*
 * Gives lazyScreen a loader for the sessions screen, titled as devices.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() => import('@/features/profile/sessions-screen').then((m) => m.SessionsScreen), {
  title: msg`Signed-in devices`,
});
