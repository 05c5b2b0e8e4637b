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

export const routerModule = {
  router: navigation,
  useRouter: () => navigation,
  // A screen is focused once when it is shown; tests that need a second focus call `refocus`.
  useFocusEffect: (effect: () => void | (() => void)) => {
    useEffect(effect, [effect]);
  },
  usePathname: () => currentPath.value,
  useRootNavigationState: () => ({ key: 'root' }),
  useLocalSearchParams: () => ({}),
  Redirect: () => null,
};
