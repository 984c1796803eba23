import { StateError } from './api-errors';
import { OrderPayment } from './order-payment';
import type { OrderPaymentRepository } from './order-payment-repository';

/** Answers with whatever payment the test last set; counts the calls. */
export class FakeOrderPaymentRepository implements OrderPaymentRepository {
  current: OrderPayment | null = null;
  /** What a retry opens; null makes the retry fail as the service would refuse it. */
  afterRetry: OrderPayment | null = null;
  reads = 0;
  retries = 0;

  async paymentOf(): Promise<OrderPayment> {
    this.reads += 1;
    if (this.current === null) throw new StateError('Payment request failed: 404');
    return this.current;
  }

  async retryPayment(): Promise<OrderPayment> {
    this.retries += 1;
    if (this.afterRetry === null) throw new StateError('Час на оплату минув');
    this.current = this.afterRetry;
    return this.afterRetry;
  }
}

export function payment(
  state: OrderPayment['state'],
  options: { pageUrl?: string; failureReason?: string; payUntil?: number | null } = {},
): OrderPayment {
  return new OrderPayment(
    state,
    options.pageUrl ?? '',
    options.failureReason ?? '',
    options.payUntil === undefined ? Date.parse('2027-01-02T10:00:00Z') : options.payUntil,
  );
}
