import { I18nProvider } from '@lingui/react';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '@/shared/ui/icon';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createServices, type Services } from '@/core/providers/services';
import { ServicesProvider } from '@/core/providers/services-context';
import { i18n } from '@/core/i18n/languages';
import { AppTheme } from '@/core/theme/app-theme';
import { SnackLayer } from '@/shared/ui/snack';

import { FakeFetch, ok } from './fake-fetch';
import { FakeCheckout } from './fake-checkout';
import { FakeDeviceLock } from './fake-device-lock';
import { FakeSecureWindow } from './fake-secure-window';
import { FakeLocation } from './fake-location';
import { FakeSignals } from './fake-signals';
import { MemoryFiles } from './memory-files';
import { MemorySecureStore } from './memory-secure-store';

export interface TestApp {
  readonly services: Services;
  readonly net: FakeFetch;
  readonly store: MemorySecureStore;
  readonly location: FakeLocation;
  readonly checkout: FakeCheckout;
  readonly files: MemoryFiles;
  readonly signals: FakeSignals;
  readonly deviceLock: FakeDeviceLock;
  readonly secureWindow: FakeSecureWindow;
}

const liveApps = new Set<TestApp>();

// Cached values hold timers that would outlive the test that made them.
afterEach(() => {
  for (const app of liveApps) app.services.queryClient.clear();
  liveApps.clear();
});

/** The real service container over a fake network and an in-memory secure store. */
export function createTestApp(
  options: {
    now?: () => Date;
    location?: FakeLocation;
    store?: MemorySecureStore;
    phoneLanguages?: readonly string[];
  } = {},
): TestApp {
  const net = new FakeFetch();
  const store = options.store ?? new MemorySecureStore();
  const deviceLock = new FakeDeviceLock();
  const secureWindow = new FakeSecureWindow();
  const location = options.location ?? new FakeLocation();
  const checkout = new FakeCheckout();
  const files = new MemoryFiles();
  const signals = new FakeSignals();
  const services = createServices({
    baseUrl: net.baseUrl,
    secureStore: store,
    location,
    checkout: checkout.factory,
    files,
    signals,
    deviceLock,
    secureWindow,
    phoneLanguages: () => options.phoneLanguages ?? ['en-IN'],
    fetchFn: net.fetch,
    queue: (task) => void Promise.resolve().then(task),
    now: options.now,
  });
  const app = { services, net, store, location, checkout, files, signals, deviceLock, secureWindow };
  liveApps.add(app);
  return app;
}

export interface SessionOptions {
  id?: number;
  name?: string;
  email?: string;
  initials?: string;
  roles?: string[];
  permissions?: string[];
  modules?: string[];
  /** Null gives a session without any school. */
  school?: { id: number; name: string } | null;
}

/** A session object as the server sends it from "/auth/me" and "/auth/login". */
export function sessionJson(o: SessionOptions = {}): Record<string, unknown> {
  const school = o.school === undefined ? { id: 7, name: 'Greenfield Public School' } : o.school;
  return {
    user: {
      id: o.id ?? 42,
      name: o.name ?? 'Asha Rao',
      email: o.email ?? 'asha@example.test',
      initials: o.initials ?? 'AR',
      roles: o.roles ?? ['teacher'],
      permissions: o.permissions ?? [],
    },
    schools: school ? [{ id: school.id, name: school.name, enabled_modules: o.modules ?? [] }] : [],
    current_school_id: school?.id ?? null,
  };
}

/** Signs the container in through the real controller, as a sign-in on the device would. */
export async function signIn(app: TestApp, session: Record<string, unknown> = sessionJson()): Promise<void> {
  app.net.once('POST', '/auth/login', ok({ ...session, token: 'test-token' }));
  const controller = app.services.authController;
  controller.start();
  // Let the start-up restore finish (it finds no token) before signing in.
  while (controller.state.status === 'unknown') await new Promise((resolve) => setTimeout(resolve, 0));
  await controller.login('user@example.test', 'secret');
  app.net.clearRequests();
}

/**
 * Runs `action` in `act` together with the updates that the query library hands its observers from a
 * timer once the action has settled, which would otherwise arrive after the `act` has ended.
 */
export async function actSettled(action: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    await action();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Renders a screen inside the same providers as the app: services, theme, safe area, snack bar. */
export function renderWithApp(ui: ReactElement, app: TestApp): RenderResult {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 860 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ServicesProvider services={app.services}>
        <I18nProvider i18n={i18n}>
          <PaperProvider theme={AppTheme.light()} settings={paperSettings}>
            <SnackLayer>{ui}</SnackLayer>
          </PaperProvider>
        </I18nProvider>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
}
