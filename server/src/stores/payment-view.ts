import type { PaymentState } from '../../../domain/payments/payment-state';

/** What the app is told about an order's payment (`payment` of the order answers). */
export interface PaymentView {
  state: PaymentState;
  /** The payment page while the invoice can be paid; empty otherwise. */
  page_url: string;
  failure_reason: string;
  /** Until when the order waits for its payment (ISO 8601); empty when it does not. */
  pay_until: string;
}

export interface PaymentFacts {
  state: PaymentState;
  failure: string;
  dueAt: string | null;
  pageUrl: string;
}

export function paymentView(facts: PaymentFacts): PaymentView {
  const payable = facts.state === 'created' || facts.state === 'processing';
  const waiting = payable || facts.state === 'failed';
  return {
    state: facts.state,
    page_url: payable ? facts.pageUrl : '',
    failure_reason: facts.state === 'failed' ? facts.failure : '',
    pay_until: waiting ? (facts.dueAt ?? '') : '',
  };
}
