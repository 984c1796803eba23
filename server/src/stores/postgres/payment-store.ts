import type { PaymentState } from '../../../../domain/payments/payment-state';
import { type PgPool, pgTransaction } from '../../db/postgres';
import type { InvoiceEvent } from '../../providers/payment/payment-provider';
import { type OrderItemJson, orderStatuses } from '../order-store';
import {
  type InvoiceRow,
  invoiceOf,
  type PaymentOrderRow,
  payableOf,
  paymentOrderColumns,
} from '../payment-rows';
import {
  type ApplyOptions,
  type ApplyOutcome,
  awaitingStates,
  type PayableOrder,
  type PaymentStore,
  type StoredInvoice,
  takesEvent,
} from '../payment-store';
import { paidStatusChange } from '../status-history';
import { pgRecordStatusChange } from './status-history';
import { pgGiveStockBack } from './stock-return';

/** Card payments on PostgreSQL; each change takes the rows it reads with FOR UPDATE. */
export class PgPaymentStore implements PaymentStore {
  constructor(private readonly pool: PgPool) {}

  async order(number: string): Promise<PayableOrder | null> {
    return this.payable(
      'payable-by-number',
      `SELECT ${payableColumns} FROM orders WHERE number = $1`,
      number,
    );
  }

  async orderById(id: number): Promise<PayableOrder | null> {
    return this.payable('payable-by-id', `SELECT ${payableColumns} FROM orders WHERE id = $1`, id);
  }

  async invoice(invoiceId: string): Promise<StoredInvoice | null> {
    const { rows } = await this.pool.query<InvoiceRow>({
      name: 'invoice-by-id',
      text: 'SELECT * FROM payment_invoices WHERE invoice_id = $1',
      values: [invoiceId],
    });
    return rows[0] ? invoiceOf(rows[0]) : null;
  }

  async invoiceByReturnKey(returnKey: string): Promise<StoredInvoice | null> {
    const { rows } = await this.pool.query<InvoiceRow>(
      'SELECT * FROM payment_invoices WHERE return_key = $1',
      [returnKey],
    );
    return rows[0] ? invoiceOf(rows[0]) : null;
  }

  async claimAttempt(number: string): Promise<PayableOrder | null> {
    // An empty invoice id marks an attempt under way: a second caller's condition no longer holds.
    // The condition is one IS TRUE test so that the planner cannot read it as the predicate of the
    // index of orders awaiting payment: on a table it has not analyzed yet it would take that index
    // for the order's number, reading every order awaiting payment.
    // The claimed order comes back from the same statement, with its lines.
    return this.payable(
      'payment-claim',
      `UPDATE orders SET payment_state = 'created', payment_failure = '', payment_invoice_id = ''
       WHERE number = $1 AND (stock_returned_at IS NULL
         AND (payment_state = 'failed' OR (payment_state = 'created' AND payment_invoice_id IS NULL))) IS TRUE
       RETURNING ${payableColumns}`,
      number,
    );
  }

  async saveInvoice(invoice: StoredInvoice): Promise<boolean> {
    // One statement, so the invoice and the order's mark of it are written together.
    const marked = await this.pool.query({
      name: 'payment-save-invoice',
      text: `WITH saved AS (
         INSERT INTO payment_invoices (invoice_id, order_id, provider, page_url, return_key, amount, state,
           failure_reason, bank_modified_at, valid_until, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING invoice_id, order_id)
       UPDATE orders o SET payment_invoice_id = saved.invoice_id, payment_state = 'created', payment_failure = ''
       FROM saved WHERE o.id = saved.order_id AND o.payment_state = 'created'`,
      values: [
        invoice.invoiceId,
        invoice.orderId,
        invoice.provider,
        invoice.pageUrl,
        invoice.returnKey,
        invoice.amount,
        invoice.state,
        invoice.failureReason,
        invoice.bankModifiedAt,
        invoice.validUntil,
        invoice.createdAt,
      ],
    });
    return marked.rowCount === 1;
  }

  async failAttempt(orderId: number, reason: string): Promise<void> {
    await this.pool.query(
      `UPDATE orders SET payment_state = 'failed', payment_failure = $1, payment_invoice_id = NULL
       WHERE id = $2 AND payment_state = 'created' AND payment_invoice_id = ''`,
      [reason, orderId],
    );
  }

  apply(event: InvoiceEvent, options: ApplyOptions): Promise<ApplyOutcome> {
    return pgTransaction(this.pool, async (client): Promise<ApplyOutcome> => {
      const invoice = (
        await client.query<InvoiceRow>('SELECT * FROM payment_invoices WHERE invoice_id = $1 FOR UPDATE', [
          event.invoiceId,
        ])
      ).rows[0];
      if (!invoice) return { kind: 'unknown' };
      if (!takesEvent(invoice.state, event, invoice.bank_modified_at)) return { kind: 'ignored' };
      await client.query(
        'UPDATE payment_invoices SET state = $1, failure_reason = $2, bank_modified_at = $3 WHERE invoice_id = $4',
        [event.state, event.failureReason, event.modifiedAt, event.invoiceId],
      );
      const order = (
        await client.query<PaymentOrderRow>(
          `SELECT ${paymentOrderColumns} FROM orders WHERE id = $1 FOR UPDATE`,
          [invoice.order_id],
        )
      ).rows[0];
      if (!order) return { kind: 'unknown' };
      const outcome = (state: PaymentState | null): ApplyOutcome => ({
        kind: 'applied',
        orderNumber: order.number,
        orderState: state,
        stockReturned: order.stock_returned_at !== null,
      });
      // An older attempt's news matters to the order only when it took the money.
      if (order.payment_invoice_id !== invoice.invoice_id && event.state !== 'paid') {
        return outcome(order.payment_state);
      }
      const paid = event.state === 'paid';
      await client.query(
        `UPDATE orders SET payment_state = $1, payment_failure = $2, payment_invoice_id = $3,
           paid_at = CASE WHEN $4 THEN $5 ELSE paid_at END
         WHERE id = $6`,
        [event.state, event.failureReason, invoice.invoice_id, paid, options.at, order.id],
      );
      if (paid && options.paidOrderStatus !== '' && order.status === orderStatuses[0]) {
        await client.query('UPDATE orders SET status = $1, status_changed_at = $2 WHERE id = $3', [
          options.paidOrderStatus,
          options.at,
          order.id,
        ]);
        const change = paidStatusChange(order.id, options.at, order.status, options.paidOrderStatus);
        await pgRecordStatusChange(client, change);
      }
      return outcome(event.state);
    });
  }

  async overdue(now: string, limit: number): Promise<PayableOrder[]> {
    const { rows } = await this.pool.query<PayableRow>(
      `SELECT ${payableColumns} FROM orders
       WHERE payment_state = ANY($1::text[]) AND stock_returned_at IS NULL AND payment_due_at <= $2
       ORDER BY payment_due_at LIMIT $3`,
      [awaitingStates, now, limit],
    );
    return rows.map((row) => payableOf(row, row.items));
  }

  expire(orderId: number, at: string): Promise<number | null> {
    return pgTransaction(this.pool, async (client) => {
      const order = (
        await client.query<PaymentOrderRow>(
          `SELECT ${paymentOrderColumns} FROM orders WHERE id = $1 FOR UPDATE`,
          [orderId],
        )
      ).rows[0];
      if (
        !order ||
        order.stock_returned_at !== null ||
        !awaitingStates.includes(order.payment_state as PaymentState)
      ) {
        return null;
      }
      const returned = await pgGiveStockBack(client, orderId, at);
      await client.query(`UPDATE orders SET payment_state = 'expired' WHERE id = $1`, [orderId]);
      if (order.payment_invoice_id) {
        await client.query(
          `UPDATE payment_invoices SET state = 'expired' WHERE invoice_id = $1 AND state IN ('created', 'processing')`,
          [order.payment_invoice_id],
        );
      }
      return returned;
    });
  }

  private async payable(name: string, text: string, key: string | number): Promise<PayableOrder | null> {
    const row = (await this.pool.query<PayableRow>({ name, text, values: [key] })).rows[0];
    return row ? payableOf(row, row.items) : null;
  }
}

type PayableRow = PaymentOrderRow & { items: OrderItemJson[] };

// The order's lines come in the same query as the order.
const payableColumns = `${paymentOrderColumns},
  COALESCE((SELECT json_agg(json_build_object('product_id', i.product_id, 'variant_id', i.variant_id,
    'name', i.name, 'sku', i.sku, 'quantity', i.quantity, 'price', i.price) ORDER BY i.position)
    FROM order_items i WHERE i.order_id = orders.id), '[]') AS items`;
