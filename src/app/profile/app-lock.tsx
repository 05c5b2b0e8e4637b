/*
 * Gives lazyScreen a loader for the lock settings, without a title.
 */
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() => import('@/features/profile/app-lock-screen').then((m) => m.AppLockScreen));
