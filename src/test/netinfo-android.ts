import type { NetInfoState } from '@react-native-community/netinfo';

/**
 * What @react-native-community/netinfo 12 hands its listeners on Android. The native module reports
 * `isInternetReachable` itself (the network has the INTERNET and VALIDATED capabilities and is not
 * suspended), so no reachability request is made; `details` is always a map, empty for no network;
 * `isConnected` is false for the types "none" and "unknown".
 */
// The app does not hold ACCESS_WIFI_STATE, so the module leaves out the Wi-Fi network's name,
// strength and addresses, and whether Wi-Fi is switched on.
const WIFI_DETAILS = { isConnectionExpensive: false };

export const ANDROID_STATES = {
  /** Before the first network callback, and with airplane mode on. */
  unknown: { type: 'unknown', isConnected: false, isInternetReachable: false, details: {} },
  none: { type: 'none', isConnected: false, isInternetReachable: false, details: {} },
  /** Attached to a network the system has not validated: a captive portal, a dead uplink. */
  wifiUnvalidated: {
    type: 'wifi',
    isConnected: true,
    isInternetReachable: false,

    details: WIFI_DETAILS,
  },
  wifi: {
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,

    details: WIFI_DETAILS,
  },
  cellular: {
    type: 'cellular',
    isConnected: true,
    isInternetReachable: true,

    details: { cellularGeneration: '4g', carrier: 'Jio', isConnectionExpensive: true },
  },
} as unknown as Record<'unknown' | 'none' | 'wifiUnvalidated' | 'wifi' | 'cellular', NetInfoState>;

/**
 * The library's JavaScript side over that native module: a listener hears the latest state soon
 * after it subscribes (once the first answer of the native module is in), then every change.
 */
export class AndroidNetInfo {
  #state: NetInfoState = ANDROID_STATES.unknown;
  readonly #listeners = new Set<(state: NetInfoState) => void>();

  addEventListener = (listener: (state: NetInfoState) => void): (() => void) => {
    this.#listeners.add(listener);
    const first = this.#state;
    void Promise.resolve().then(() => {
      if (this.#listeners.has(listener)) listener(first);
    });
    return () => this.#listeners.delete(listener);
  };

  fetch = (): Promise<NetInfoState> => Promise.resolve(this.#state);

  /** The native module reports a change, as a network callback on the phone would. */
  emit(state: NetInfoState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  /** Where things stand before anybody listens. */
  startAs(state: NetInfoState): void {
    this.#state = state;
  }

  get listeners(): number {
    return this.#listeners.size;
  }
}
