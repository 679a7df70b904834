import { Latch } from './load-on-first-use';

/**
 * Tripped when the demo UPI launcher opens its first payment: the app loads the sheet that draws
 * demo payments only then.
 */
export const demoPaymentOpened = new Latch();
