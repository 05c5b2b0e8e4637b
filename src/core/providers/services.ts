import { QueryClient } from '@tanstack/react-query';

import { AppLock } from '@/core/app-lock/app-lock';
import { RecentsShield } from '@/core/app-lock/recents-shield';
import { AuthController } from '@/core/auth/auth-controller';
import { LanguageChoice } from '@/core/i18n/language-choice';
import type { DeviceLock } from '@/core/device-lock/types';
import type { FileOpener } from '@/core/files/types';
import type { LocationService } from '@/core/location/types';
import type { CheckoutFactory } from '@/core/payments/types';
import { ApiClient } from '@/core/network/api-client';
import { PushService } from '@/core/push/push-service';
import { AppLockSetting } from '@/core/storage/app-lock-setting';
import type { SecureWindow } from '@/core/secure-window/types';
import type { SecureStore } from '@/core/storage/secure-store/types';
import { OfflineCache } from '@/core/storage/offline-cache';
import { Outbox } from '@/core/storage/outbox';
import type { DeviceSignals } from '@/core/signals/types';
import { TokenStorage } from '@/core/storage/token-storage';
import { ScreenChromeStore } from '@/core/ui-state/screen-chrome';
import { SnackStore } from '@/core/ui-state/snacks';

/** The platform edges the services stand on; tests pass fakes for exactly these. */
export interface PlatformEdges {
  baseUrl: string;
  secureStore: SecureStore;
  /** The device's position, read once per action that sends it. */
  location: LocationService;
  /** Makes the payment checkout a screen pays through. */
  checkout: CheckoutFactory;
  /** Tells when the connection comes back and when the app returns to the foreground. */
  signals: DeviceSignals;
  /** The temporary directory documents are stored in, and the opener that hands them to another app. */
  files: FileOpener;
  /** The phone's own fingerprint, face or PIN prompt, which the app lock asks through. */
  deviceLock: DeviceLock;
  /** What the recent-apps view may show of the app while the lock is on. */
  secureWindow: SecureWindow;
  /** The phone's preferred languages, most preferred first, which the texts follow by default. */
  phoneLanguages: () => readonly string[];
  fetchFn?: typeof fetch;
  /** How the controller queues its start-up restore; the default runs it right after the current task. */
  queue?: (task: () => void) => void;
  now?: () => Date;
}

/** The app-wide services, created once at start and reached through one React context. */
export interface Services {
  readonly apiClient: ApiClient;
  readonly tokenStorage: TokenStorage;
  readonly offlineCache: OfflineCache;
  readonly outbox: Outbox;
  readonly authController: AuthController;
  readonly pushService: PushService;
  readonly location: LocationService;
  readonly checkout: CheckoutFactory;
  readonly signals: DeviceSignals;
  readonly files: FileOpener;
  readonly deviceLock: DeviceLock;
  readonly appLock: AppLock;
  readonly recentsShield: RecentsShield;
  readonly languageChoice: LanguageChoice;
  readonly queryClient: QueryClient;
  readonly snacks: SnackStore;
  readonly screenChrome: ScreenChromeStore;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A value nobody watches is dropped soon after, so the next visit loads it afresh.
        gcTime: 1_000,
        staleTime: 0,
        // Requests go out whatever the browser says of its connection: a request that gets no
        // answer fails with the no-connection message instead of waiting, paused, for the network.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export function createServices(edges: PlatformEdges): Services {
  const tokenStorage = new TokenStorage(edges.secureStore);
  const offlineCache = new OfflineCache(edges.secureStore, edges.now);
  const outbox = new Outbox(edges.secureStore);
  const lockSetting = new AppLockSetting(edges.secureStore);
  // The client and the controller need each other: the client reports a 401 to the controller,
  // the controller sends its requests through the client. Both are reached lazily.
  let authController: AuthController | null = null;
  const apiClient = new ApiClient({
    baseUrl: edges.baseUrl,
    readToken: () => tokenStorage.token,
    onUnauthorized: () => authController?.handleUnauthorized(),
    fetchFn: edges.fetchFn,
  });
  authController = new AuthController({
    api: () => apiClient,
    tokens: tokenStorage,
    cache: offlineCache,
    documents: edges.files,
    outbox,
    lockSetting,
    queue: edges.queue,
  });
  const appLock = new AppLock({
    device: edges.deviceLock,
    setting: lockSetting,
    auth: authController.store,
    now: edges.now,
  });
  return {
    apiClient,
    tokenStorage,
    offlineCache,
    outbox,
    authController,
    pushService: new PushService(),
    location: edges.location,
    checkout: edges.checkout,
    signals: edges.signals,
    files: edges.files,
    deviceLock: edges.deviceLock,
    appLock,
    recentsShield: new RecentsShield(edges.secureWindow, appLock.store),
    languageChoice: new LanguageChoice({ store: edges.secureStore, phoneLanguages: edges.phoneLanguages }),
    queryClient: createQueryClient(),
    snacks: new SnackStore(),
    screenChrome: new ScreenChromeStore(),
  };
}
