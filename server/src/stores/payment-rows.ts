import type { PaymentState } from '../../../domain/payments/payment-state';
import type { OrderItemJson } from './order-store';
import type { PayableOrder, StoredInvoice } from './payment-store';

/** An order's payment columns as both databases give them (PostgreSQL's big integers as text). */
export interface PaymentOrderRow {
  id: number;
  number: string;
  customer_id: number;
  status: string;
  grand_total: number;
  payment_state: PaymentState | null;
  payment_failure: string;
  payment_invoice_id: string | null;
  payment_due_at: string | null;
  stock_returned_at: string | null;
}

export interface InvoiceRow {
  invoice_id: string;
  order_id: number;
  provider: string;
  page_url: string;
  return_key: string;
  amount: number;
  state: PaymentState;
  failure_reason: string;
  bank_modified_at: string;
  valid_until: string;
  created_at: string;
}

export function invoiceOf(row: InvoiceRow): StoredInvoice {
  return {
    invoiceId: row.invoice_id,
    orderId: Number(row.order_id),
    provider: row.provider,
    pageUrl: row.page_url,
    returnKey: row.return_key,
    amount: row.amount,
    state: row.state,
    failureReason: row.failure_reason,
    bankModifiedAt: row.bank_modified_at,
    validUntil: row.valid_until,
    createdAt: row.created_at,
  };
}

export const paymentOrderColumns = `id, number, customer_id, status, grand_total, payment_state, payment_failure,
  payment_invoice_id, payment_due_at, stock_returned_at`;

/** An order as the payments read it, from its payment columns and its lines. */
export function payableOf(row: PaymentOrderRow, items: OrderItemJson[]): PayableOrder {
  return {
    id: Number(row.id),
    number: row.number,
    customerId: Number(row.customer_id),
    status: row.status,
    grandTotal: row.grand_total,
    paymentState: row.payment_state,
    paymentFailure: row.payment_failure,
    invoiceId: row.payment_invoice_id || null,
    dueAt: row.payment_due_at,
    stockReturned: row.stock_returned_at !== null,
    items,
  };
}
