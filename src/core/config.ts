import Constants from 'expo-constants';

import { checkBaseUrl } from '@/core/network/base-url';

interface BuildSettings {
  apiBaseUrl?: unknown;
  checkout?: unknown;
}

const extra = (Constants.expoConfig?.extra ?? {}) as BuildSettings;

/** The API base address fixed at build time; a release build refuses anything but https (loopback aside). */
export const API_BASE_URL: string = checkBaseUrl(
  typeof extra.apiBaseUrl === 'string' ? extra.apiBaseUrl : '',
  !__DEV__,
);

/** Which checkout the build ships: the real Razorpay one or the built-in demo. */
export const CHECKOUT_KIND: 'razorpay' | 'demo' = extra.checkout === 'demo' ? 'demo' : 'razorpay';
