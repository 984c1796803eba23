import { isPaymentState, isPendingState, type PaymentState } from '../../domain/payments/payment-state';
import { isJsonObject, jsonText } from './api-client';

/** The card payment of an order paid online (`payment` of the order answers); older answers have none. */
export class OrderPayment {
  constructor(
    readonly state: PaymentState,
    /** The payment page while the invoice can be paid; empty otherwise. */
    readonly pageUrl: string,
    /** The bank's words for a failed payment. */
    readonly failureReason: string,
    /** Until when the order waits for its payment, in milliseconds since the epoch; null when it does not. */
    readonly payUntil: number | null,
  ) {
    Object.freeze(this);
  }

  /** Null when the answer has no payment object or names a state this app does not know. */
  static fromJson(value: unknown): OrderPayment | null {
    if (!isJsonObject(value)) return null;
    const state = jsonText(value.state);
    if (!isPaymentState(state)) return null;
    const until = Date.parse(jsonText(value.pay_until));
    return new OrderPayment(
      state,
      jsonText(value.page_url),
      jsonText(value.failure_reason),
      Number.isNaN(until) ? null : until,
    );
  }

  toJson(): Record<string, string | null> {
    return {
      state: this.state,
      page_url: this.pageUrl,
      failure_reason: this.failureReason,
      pay_until: this.payUntil === null ? null : new Date(this.payUntil).toISOString(),
    };
  }

  /** Whether the payment page can still be opened at `now`. */
  canPay(now: number): boolean {
    return this.isPending && this.pageUrl !== '' && (this.payUntil === null || now < this.payUntil);
  }

  /** Whether a failed attempt can be followed by another at `now`. */
  canRetry(now: number): boolean {
    return this.state === 'failed' && this.payUntil !== null && now < this.payUntil;
  }

  /** Still waiting for the customer or the bank. */
  get isPending(): boolean {
    return isPendingState(this.state);
  }
}
