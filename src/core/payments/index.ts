import { API_BASE_URL, CHECKOUT_KIND } from '@/core/config';

import { demoCheckoutFactory } from './demo-checkout';
import { createRazorpayCheckout } from './razorpay-native';
import type { CheckoutFactory } from './types';

export * from './types';

/** The checkout of this build: Razorpay's native one, or the demo one of test builds. */
export const createCheckout: CheckoutFactory =
  CHECKOUT_KIND === 'demo' ? demoCheckoutFactory(API_BASE_URL) : createRazorpayCheckout;
