import { jsonHeaders, readStrict, readStrictDecodedFirst, ZorvelaApiClient } from './api-client';
import { StateError } from './api-errors';
import { OrderPayment } from './order-payment';

/** The card payment of one of the signed-in customer's orders. */
export interface OrderPaymentRepository {
  /** Where the payment stands now. */
  paymentOf(orderNumber: string): Promise<OrderPayment>;
  /** A new payment page after a failed attempt. */
  retryPayment(orderNumber: string): Promise<OrderPayment>;
}

const paymentTimeoutMs = 12_000;
/** Opening a new invoice waits on the bank. */
const retryTimeoutMs = 20_000;

function paymentFrom(body: Record<string, unknown>): OrderPayment {
  const payment = OrderPayment.fromJson(body.payment);
  if (payment === null) throw new StateError('The order is not paid online');
  return payment;
}

export class ApiOrderPaymentRepository implements OrderPaymentRepository {
  readonly client: ZorvelaApiClient;

  constructor(options: { client?: ZorvelaApiClient } = {}) {
    this.client = options.client ?? new ZorvelaApiClient();
  }

  private path(orderNumber: string): string {
    return `/mobile/orders/${encodeURIComponent(orderNumber)}/payment`;
  }

  async paymentOf(orderNumber: string): Promise<OrderPayment> {
    const response = await this.client.http.get(this.client.endpoint(this.path(orderNumber)), {
      timeoutMs: paymentTimeoutMs,
    });
    return paymentFrom(readStrict(response, [200], 'Payment request failed: '));
  }

  async retryPayment(orderNumber: string): Promise<OrderPayment> {
    const response = await this.client.http.post(this.client.endpoint(this.path(orderNumber)), '{}', {
      headers: jsonHeaders,
      timeoutMs: retryTimeoutMs,
    });
    return paymentFrom(readStrictDecodedFirst(response, [200], 'Payment request failed: '));
  }
}

export function createOrderPaymentRepository(): OrderPaymentRepository {
  return new ApiOrderPaymentRepository();
}
