import Constants from 'expo-constants';

import { checkBaseUrl } from '@/core/network/base-url';

interface AppConfigExtra {
  productionApiBaseUrl?: unknown;
}

const extra = (Constants.expoConfig?.extra ?? {}) as AppConfigExtra;
const productionApi = typeof extra.productionApiBaseUrl === 'string' ? extra.productionApiBaseUrl : '';

// EXPO_PUBLIC_ settings are written into the bundle when it is built; nothing is read at run time.
const configuredApi: string | undefined = process.env.EXPO_PUBLIC_API_BASE_URL;

/** The API base address fixed at build time; a release build refuses anything but https (loopback aside). */
export const API_BASE_URL: string = checkBaseUrl(configuredApi || productionApi, !__DEV__);

/** Which checkout the build ships: the real Razorpay one or the built-in demo. */
const configuredCheckout: string | undefined = process.env.EXPO_PUBLIC_CHECKOUT;
export const CHECKOUT_KIND: 'razorpay' | 'demo' = configuredCheckout === 'demo' ? 'demo' : 'razorpay';
