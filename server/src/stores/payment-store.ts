import type { PaymentState } from '../../../domain/payments/payment-state';
import type { InvoiceEvent } from '../providers/payment/payment-provider';
import type { OrderItemJson } from './order-store';

/** An order as its payment sees it. */
export interface PayableOrder {
  id: number;
  number: string;
  customerId: number;
  status: string;
  /** Whole hryvnias. */
  grandTotal: number;
  paymentState: PaymentState | null;
  paymentFailure: string;
  invoiceId: string | null;
  dueAt: string | null;
  stockReturned: boolean;
  items: readonly OrderItemJson[];
}

export interface StoredInvoice {
  invoiceId: string;
  orderId: number;
  provider: string;
  pageUrl: string;
  returnKey: string;
  /** Kopiykas. */
  amount: number;
  state: PaymentState;
  failureReason: string;
  bankModifiedAt: string;
  validUntil: string;
  createdAt: string;
}

export interface ApplyOptions {
  /** When the change is recorded (not the bank's time). */
  at: string;
  /** The order moves to it from the first status when paid; empty: the status stays. */
  paidOrderStatus: string;
}

export type ApplyOutcome =
  /** Recorded; `orderState` is the order's payment state after it. */
  | { kind: 'applied'; orderNumber: string; orderState: PaymentState | null; stockReturned: boolean }
  /** Older than or the same as what is recorded, or a change the state cannot take: nothing changed. */
  | { kind: 'ignored' }
  | { kind: 'unknown' };

/** Which invoice changes a state takes; anything else is late news or a repeat. */
const nextStates: Readonly<Record<PaymentState, readonly PaymentState[]>> = {
  created: ['processing', 'paid', 'failed', 'expired'],
  processing: ['paid', 'failed', 'expired'],
  // The bank's page lets the customer try another card on the same invoice.
  failed: ['processing', 'paid', 'expired'],
  // Money taken after the shop gave up waiting is still money taken: it is recorded.
  expired: ['paid'],
  paid: ['reversed'],
  reversed: [],
};

export function takesEvent(current: PaymentState, event: InvoiceEvent, recordedAt: string): boolean {
  return Date.parse(event.modifiedAt) > Date.parse(recordedAt) && nextStates[current].includes(event.state);
}

/** States in which the order still holds its stock for a payment to come. */
export const awaitingStates: readonly PaymentState[] = ['created', 'processing', 'failed'];

/** Card payments of orders: the order's payment state, and one invoice per attempt to pay. */
export interface PaymentStore {
  order(number: string): Promise<PayableOrder | null>;
  orderById(id: number): Promise<PayableOrder | null>;
  invoice(invoiceId: string): Promise<StoredInvoice | null>;
  invoiceByReturnKey(returnKey: string): Promise<StoredInvoice | null>;
  /**
   * Takes the order's next attempt to pay, for one caller only, while the order holds its stock and
   * has no invoice yet or its last attempt failed: the order as claimed, else null.
   */
  claimAttempt(number: string): Promise<PayableOrder | null>;
  /**
   * Records the attempt's invoice; it becomes the one the customer pays. False when the order no
   * longer waited for it (another change came first): the invoice is kept, the order as it was.
   */
  saveInvoice(invoice: StoredInvoice): Promise<boolean>;
  /** The attempt could not open an invoice: the order waits as failed, with the reason. */
  failAttempt(orderId: number, reason: string): Promise<void>;
  /**
   * Applies a bank event in one transaction: to its invoice when newer than the last one applied and
   * a change its state takes, then to the order when it is the order's invoice (or any of its invoices
   * got paid).
   */
  apply(event: InvoiceEvent, options: ApplyOptions): Promise<ApplyOutcome>;
  /** Orders still waiting for their payment whose time ran out, oldest first. */
  overdue(now: string, limit: number): Promise<PayableOrder[]>;
  /**
   * Gives an overdue order's stock back and marks it expired, unless it got paid meanwhile. The pieces
   * put back; null when nothing changed.
   */
  expire(orderId: number, at: string): Promise<number | null>;
}
