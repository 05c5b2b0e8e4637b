import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, type ReactNode } from 'react';
import { useStore } from 'zustand';

import type { LanguageState } from '@/core/i18n/language-choice';
import type { AppLockState } from '@/core/app-lock/app-lock';
import type { AuthController, AuthState } from '@/core/auth/auth-controller';
import type { Session } from '@/core/auth/session';

import type { Services } from './services';

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <QueryClientProvider client={services.queryClient}>{children}</QueryClientProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices called outside ServicesProvider');
  return services;
}

export function useAuthController(): AuthController {
  return useServices().authController;
}

/** A part of the sign-in state; the caller re-renders only when that part changes. */
export function useAuthState<T>(select: (state: AuthState) => T): T {
  return useStore(useServices().authController.store, select);
}

/** A part of the app lock's state; the caller re-renders only when that part changes. */
export function useAppLockState<T>(select: (state: AppLockState) => T): T {
  return useStore(useServices().appLock.store, select);
}

export function useLanguageState<T>(select: (state: LanguageState) => T): T {
  return useStore(useServices().languageChoice.store, select);
}

/** The signed-in user's id, or null while nobody is signed in. */
export function selectCurrentUserId(state: AuthState): number | null {
  return state.session?.user.id ?? null;
}

/** The current school's id, or null when the session has none (or there is no session). */
export function selectCurrentSchoolId(state: AuthState): number | null {
  return state.session?.school?.id ?? null;
}

export function useCurrentUserId(): number | null {
  return useAuthState(selectCurrentUserId);
}

/**
 * The current session. After a sign-out it keeps yielding the last signed-in session, so screens
 * that are being torn down still render; before anyone signed in it is a programming error.
 */
export function useSession(): Session {
  const { authController } = useServices();
  const session = useStore(authController.store, (s) => s.session);
  const result = session ?? authController.lastSession;
  if (!result) throw new Error('sessionProvider read before anyone signed in');
  return result;
}

/**
 * Calls `listener` with the previous and next value of a part of the sign-in state whenever that
 * part changes (compared with ===).
 */
export function useAuthListener<T>(
  select: (state: AuthState) => T,
  listener: (prev: T, next: T) => void,
): void {
  const { authController } = useServices();
  useEffect(
    () =>
      authController.store.subscribe((next, prev) => {
        const a = select(prev);
        const b = select(next);
        if (a !== b) listener(a, b);
      }),
    [authController, select, listener],
  );
}

/** Shows a snack bar message; error messages are red. */
export function useShowSnack(): (message: string, error?: boolean) => void {
  const { snacks } = useServices();
  return useCallback((message: string, error = false) => snacks.show(message, error), [snacks]);
}

/** Hides the snack bar that is showing, if any (a message of an earlier attempt that no longer applies). */
export function useHideSnack(): () => void {
  const { snacks } = useServices();
  return useCallback(() => snacks.clear(), [snacks]);
}
