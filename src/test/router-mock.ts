/**
 * A stand-in for expo-router in screen tests: records navigation instead of performing it.
 * Use with `jest.mock('expo-router', () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule)`.
 */
import { act } from '@testing-library/react-native';
import { useEffect, useRef, useState } from 'react';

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

interface LeaveAction {
  type: string;
}
type RemovalCallback = (options: { data: { action: LeaveAction }; repeat: () => void }) => void;
/** The screens' guards that hold a removal now. */
const holding = new Set<RemovalCallback>();

/** The shown screen's own navigation object: what it lets go. */
export const screenNavigation = {
  dispatch: jest.fn<void, [LeaveAction]>(),
};

/**
 * As the router's: while `prevent` is true the screen is not removed, and `callback` hears of the
 * action held; the repeat it is handed lets the screen go after all (through `screenNavigation.dispatch`).
 */
function usePreventRemove(prevent: boolean, callback?: RemovalCallback): () => void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const [guard] = useState(() => {
    const held: RemovalCallback = (options) => latest.current?.(options);
    return held;
  });
  useEffect(() => {
    if (!prevent) return undefined;
    holding.add(guard);
    return () => {
      holding.delete(guard);
    };
  }, [guard, prevent]);
  return () => holding.delete(guard);
}

/**
 * Leaves the shown screen as the phone's or the app bar's Back would (the action "GO_BACK"); false when
 * the screen held it. A screen let go later goes through `screenNavigation.dispatch`.
 */
export function leaveScreen(type = 'GO_BACK'): boolean {
  if (holding.size === 0) return true;
  const action = { type };
  let repeated = false;
  // The router tells the guards from outside any render, as a press would.
  act(() => {
    for (const guard of [...holding]) {
      guard({
        data: { action },
        repeat: () => {
          repeated = true;
          holding.delete(guard);
          screenNavigation.dispatch(action);
        },
      });
    }
  });
  return repeated;
}

/** The navigation object of the shown screen, as focus effects read it. */
const shownScreen = {
  isFocused: () => true,
  addListener: () => () => undefined,
};

export const routerModule = {
  router: navigation,
  useRouter: () => navigation,
  // The shown screen is in focus from the start and stays so: a focus effect runs once when shown.
  useNavigation: () => shownScreen,
  usePathname: () => currentPath.value,
  useRootNavigationState: () => ({ key: 'root' }),
  usePreventRemove,
  useLocalSearchParams: () => ({}),
  Redirect: () => null,
};
