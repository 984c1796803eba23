/**
 * Where an order's card payment stands, in the service's answers and in the app. `created` and
 * `processing` still wait for the customer or the bank; `paid`, `failed`, `expired` and `reversed`
 * are outcomes (after `failed` the customer may try again while the order waits).
 */
export type PaymentState = 'created' | 'processing' | 'paid' | 'failed' | 'expired' | 'reversed';

export const paymentStates: readonly PaymentState[] = [
  'created',
  'processing',
  'paid',
  'failed',
  'expired',
  'reversed',
];

export function isPaymentState(value: string): value is PaymentState {
  return (paymentStates as readonly string[]).includes(value);
}

/** Money the customer has given and the shop has not given back. */
export function isPaidState(state: PaymentState | null): boolean {
  return state === 'paid';
}

/** Still waiting for the customer or the bank. */
export function isPendingState(state: PaymentState | null): boolean {
  return state === 'created' || state === 'processing';
}
