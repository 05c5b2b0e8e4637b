/*
 * Gives lazyScreen a loader for the password change form, with a translatable title.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/profile/change-password-screen').then((m) => m.ChangePasswordScreen),
  { title: msg`Change password` },
);
