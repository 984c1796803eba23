import type { PaymentState } from '../../../../domain/payments/payment-state';
import { type SqliteDatabase, writeTransaction } from '../../db/database';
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
import { recordStatusChange } from './status-history';
import { giveStockBack } from './stock-return';

const awaiting = JSON.stringify(awaitingStates);

export class SqlitePaymentStore implements PaymentStore {
  private readonly orderByNumber;
  private readonly orderRow;
  private readonly itemsOf;
  private readonly invoiceById;
  private readonly invoiceByKey;

  constructor(private readonly db: SqliteDatabase) {
    this.orderByNumber = db.prepare<[string], PaymentOrderRow>(
      `SELECT ${paymentOrderColumns} FROM orders WHERE number = ?`,
    );
    this.orderRow = db.prepare<[number], PaymentOrderRow>(
      `SELECT ${paymentOrderColumns} FROM orders WHERE id = ?`,
    );
    this.itemsOf = db.prepare<[number], OrderItemJson>(
      'SELECT product_id, variant_id, name, sku, quantity, price FROM order_items WHERE order_id = ? ORDER BY position',
    );
    this.invoiceById = db.prepare<[string], InvoiceRow>(
      'SELECT * FROM payment_invoices WHERE invoice_id = ?',
    );
    this.invoiceByKey = db.prepare<[string], InvoiceRow>(
      'SELECT * FROM payment_invoices WHERE return_key = ?',
    );
  }

  async order(number: string): Promise<PayableOrder | null> {
    const row = this.orderByNumber.get(number);
    return row ? this.payable(row) : null;
  }

  async orderById(id: number): Promise<PayableOrder | null> {
    const row = this.orderRow.get(id);
    return row ? this.payable(row) : null;
  }

  async invoice(invoiceId: string): Promise<StoredInvoice | null> {
    const row = this.invoiceById.get(invoiceId);
    return row ? invoiceOf(row) : null;
  }

  async invoiceByReturnKey(returnKey: string): Promise<StoredInvoice | null> {
    const row = this.invoiceByKey.get(returnKey);
    return row ? invoiceOf(row) : null;
  }

  async claimAttempt(number: string): Promise<PayableOrder | null> {
    // An empty invoice id marks an attempt under way: a second caller's condition no longer holds.
    const claimed = this.db
      .prepare<[string], PaymentOrderRow>(
        `UPDATE orders SET payment_state = 'created', payment_failure = '', payment_invoice_id = ''
         WHERE number = ? AND stock_returned_at IS NULL
           AND (payment_state = 'failed' OR (payment_state = 'created' AND payment_invoice_id IS NULL))
         RETURNING ${paymentOrderColumns}`,
      )
      .get(number);
    return claimed ? this.payable(claimed) : null;
  }

  async saveInvoice(invoice: StoredInvoice): Promise<boolean> {
    return writeTransaction(this.db, () => {
      this.db
        .prepare(
          `INSERT INTO payment_invoices (invoice_id, order_id, provider, page_url, return_key, amount, state,
             failure_reason, bank_modified_at, valid_until, created_at)
           VALUES (@invoiceId, @orderId, @provider, @pageUrl, @returnKey, @amount, @state, @failureReason,
             @bankModifiedAt, @validUntil, @createdAt)`,
        )
        .run(invoice);
      const marked = this.db
        .prepare<[string, number]>(
          `UPDATE orders SET payment_invoice_id = ?, payment_state = 'created', payment_failure = ''
           WHERE id = ? AND payment_state = 'created'`,
        )
        .run(invoice.invoiceId, invoice.orderId);
      return marked.changes === 1;
    });
  }

  async failAttempt(orderId: number, reason: string): Promise<void> {
    this.db
      .prepare<[string, number]>(
        `UPDATE orders SET payment_state = 'failed', payment_failure = ?, payment_invoice_id = NULL
         WHERE id = ? AND payment_state = 'created' AND payment_invoice_id = ''`,
      )
      .run(reason, orderId);
  }

  async apply(event: InvoiceEvent, options: ApplyOptions): Promise<ApplyOutcome> {
    return writeTransaction(this.db, (): ApplyOutcome => {
      const invoice = this.invoiceById.get(event.invoiceId);
      if (!invoice) return { kind: 'unknown' };
      if (!takesEvent(invoice.state, event, invoice.bank_modified_at)) return { kind: 'ignored' };
      this.db
        .prepare<[string, string, string, string]>(
          'UPDATE payment_invoices SET state = ?, failure_reason = ?, bank_modified_at = ? WHERE invoice_id = ?',
        )
        .run(event.state, event.failureReason, event.modifiedAt, event.invoiceId);
      const order = this.orderRow.get(invoice.order_id);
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
      this.db
        .prepare(
          `UPDATE orders SET payment_state = @state, payment_failure = @failure, payment_invoice_id = @invoice,
             paid_at = CASE WHEN @paid THEN @at ELSE paid_at END
           WHERE id = @id`,
        )
        .run({
          state: event.state,
          failure: event.failureReason,
          invoice: invoice.invoice_id,
          paid: paid ? 1 : 0,
          at: options.at,
          id: order.id,
        });
      if (paid && options.paidOrderStatus !== '' && order.status === orderStatuses[0]) {
        this.db
          .prepare<[string, string, number]>(
            'UPDATE orders SET status = ?, status_changed_at = ? WHERE id = ?',
          )
          .run(options.paidOrderStatus, options.at, order.id);
        const change = paidStatusChange(order.id, options.at, order.status, options.paidOrderStatus);
        recordStatusChange(this.db, change);
      }
      return outcome(event.state);
    });
  }

  async overdue(now: string, limit: number): Promise<PayableOrder[]> {
    return this.db
      .prepare<[string, string, number], PaymentOrderRow>(
        `SELECT ${paymentOrderColumns} FROM orders
         WHERE payment_state IN (SELECT value FROM json_each(?)) AND stock_returned_at IS NULL
           AND payment_due_at <= ?
         ORDER BY payment_due_at LIMIT ?`,
      )
      .all(awaiting, now, limit)
      .map((row) => this.payable(row));
  }

  async expire(orderId: number, at: string): Promise<number | null> {
    return writeTransaction(this.db, () => {
      const order = this.orderRow.get(orderId);
      if (
        !order ||
        order.stock_returned_at !== null ||
        !awaitingStates.includes(order.payment_state as PaymentState)
      ) {
        return null;
      }
      const returned = giveStockBack(this.db, orderId, at);
      this.db.prepare<[number]>(`UPDATE orders SET payment_state = 'expired' WHERE id = ?`).run(orderId);
      if (order.payment_invoice_id) {
        this.db
          .prepare<[string]>(
            `UPDATE payment_invoices SET state = 'expired' WHERE invoice_id = ? AND state IN ('created', 'processing')`,
          )
          .run(order.payment_invoice_id);
      }
      return returned;
    });
  }

  private payable(row: PaymentOrderRow): PayableOrder {
    return payableOf(row, this.itemsOf.all(row.id));
  }
}
