/**
 * A stand-in for expo-router in screen tests: records navigation instead of performing it.
 * Use with `jest.mock('expo-router', () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule)`.
 */
import { useEffect } from 'react';

/** The path the mocked router reports as shown; tests move it as the app would. */
export const currentPath = { value: '/splash' };

export const navigation = {
  push: jest.fn<void, [string]>(),
  replace: jest.fn<void, [string]>(),
  back: jest.fn<void, []>(),
  dismissAll: jest.fn<void, []>(),
  canGoBack: jest.fn(() => true),
  canDismiss: jest.fn(() => false),
};

type LeaveListener = (event: { data: { action: { type: string } }; preventDefault: () => void }) => void;
const leaveListeners = new Set<LeaveListener>();

/** The shown screen's own navigation object: what it listens to, and what it lets go. */
export const screenNavigation = {
  addListener: (event: string, listener: LeaveListener) => {
    if (event !== 'beforeRemove') return () => undefined;
    leaveListeners.add(listener);
    return () => leaveListeners.delete(listener);
  },
  dispatch: jest.fn<void, [{ type: string }]>(),
};

/**
 * Leaves the shown screen as the phone's or the app bar's Back would (the action "GO_BACK"); false when
 * the screen held it. A screen let go later goes through `screenNavigation.dispatch`.
 */
export function leaveScreen(type = 'GO_BACK'): boolean {
  let held = false;
  const event = { data: { action: { type } }, preventDefault: () => (held = true) };
  for (const listener of [...leaveListeners]) listener(event);
  return !held;
}

export const routerModule = {
  router: navigation,
  useRouter: () => navigation,
  // A screen is focused once when it is shown; tests that need a second focus call `refocus`.
  useFocusEffect: (effect: () => void | (() => void)) => {
    useEffect(effect, [effect]);
  },
  usePathname: () => currentPath.value,
  useRootNavigationState: () => ({ key: 'root' }),
  useNavigation: () => screenNavigation,
  useLocalSearchParams: () => ({}),
  Redirect: () => null,
};
