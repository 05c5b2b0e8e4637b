import { I18nProvider } from '@lingui/react';
import { router, usePathname, useRootNavigationState } from 'expo-router';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '@/shared/ui/icon';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import type { AuthState, AuthStatus } from '@/core/auth/auth-controller';
import { i18n } from '@/core/i18n/languages';
import {
  ServicesProvider,
  useAuthListener,
  useAuthState,
  useServices,
} from '@/core/providers/services-context';
import type { Services } from '@/core/providers/services';
import { redirectFor } from '@/core/routing/redirect';
import type { AppPath } from '@/core/routing/routes';
import { AppTheme } from '@/core/theme/app-theme';
import { colors } from '@/core/theme/colors';
import { SnackLayer } from '@/shared/ui/snack';

import { AppLockGate } from './app-lock-gate';

const selectStatus = (s: AuthState): AuthStatus => s.status;

/**
 * Starts push messaging on sign-in and stops it when the user leaves the signed-in state. A sign-in
 * restored before the first screen was drawn (the browser waits for it) starts it on mounting.
 */
function usePushLifecycle(): void {
  const { pushService, authController } = useServices();
  const onStatus = useCallback(
    (prev: AuthStatus, next: AuthStatus) => {
      if (next === 'authenticated') void pushService.start().catch(() => undefined);
      else if (prev === 'authenticated') void pushService.stop().catch(() => undefined);
    },
    [pushService],
  );
  useAuthListener(selectStatus, onStatus);
  useEffect(() => {
    if (authController.state.status === 'authenticated') void pushService.start().catch(() => undefined);
  }, [authController, pushService]);
}

/** The target the redirect rule gives for the current location, or null when it may stay. */
export function usePendingRedirect(): AppPath | null {
  const status = useAuthState(selectStatus);
  return redirectFor(status, usePathname());
}

/** Applies the redirect rule: a redirect replaces the whole stack with its target. */
function useRedirectRule(): void {
  const target = usePendingRedirect();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  useEffect(() => {
    if (target === null || !navigationReady) return;
    if (router.canDismiss()) router.dismissAll();
    router.replace(target);
  }, [target, navigationReady]);
}

/** Renders a route's screen only once the redirect rule lets the current location stay. */
export function RouteGate({ children }: { children: ReactNode }) {
  return usePendingRedirect() === null ? (
    <>{children}</>
  ) : (
    <View style={{ flex: 1, backgroundColor: colors.page }} />
  );
}

function Shell({ children }: { children: ReactNode }) {
  const { authController, appLock } = useServices();
  // The first build decides the start state and queues the restore of a stored sign-in; the app
  // lock reads its setting meanwhile, beside the restore rather than after it. (In the browser both
  // have started before the router loaded: the calls then only read.)
  useState(() => {
    appLock.start();
    return authController.start();
  });
  usePushLifecycle();
  useRedirectRule();
  return (
    <AppLockGate>
      <SnackLayer>{children}</SnackLayer>
    </AppLockGate>
  );
}

/**
 * The root view: services and theme around the router's screens. Nothing waits for the fonts: they
 * are in the app package on Android and swap in when loaded on the web (load-fonts).
 */
export function QuorvelApp({ services, children }: { services: Services; children: ReactNode }) {
  const [theme] = useState(() => AppTheme.light());
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ServicesProvider services={services}>
        <I18nProvider i18n={i18n}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <Shell>{children}</Shell>
          </PaperProvider>
        </I18nProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
