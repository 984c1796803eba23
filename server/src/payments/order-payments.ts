import { randomBytes } from 'node:crypto';
import type { InvoiceEvent, PaymentProvider } from '../providers/payment/payment-provider';
import type { PaymentSettings } from '../providers/payment/payment-settings';
import type { ApplyOutcome, PayableOrder, PaymentStore } from '../stores/payment-store';
import { type PaymentView, paymentView } from '../stores/payment-view';
import { invoiceLines } from './invoice-basket';

export const openFailedMessage = 'Не вдалося відкрити сторінку оплати. Спробуйте ще раз.';
export const timeIsUpMessage = 'Час на оплату минув';

/** An attempt opened with less time than this left would expire under the customer's hands. */
const shortestAttemptSeconds = 120;
const overdueBatch = 50;

export interface PaymentLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

export type RefundOutcome = { kind: 'reversed' | 'asked'; number: string; amount: number };

export class PaymentRefusal extends Error {}

/**
 * Card payments of orders: opening invoices (and a new one after a failed attempt), applying the
 * bank's news, giving stock back when the time to pay is up, and reversals.
 */
export class OrderPayments {
  constructor(
    private readonly store: PaymentStore,
    private readonly settings: PaymentSettings,
    private readonly clock: () => number,
    private readonly log: PaymentLog,
  ) {}

  get provider(): PaymentProvider | null {
    return this.settings.provider;
  }

  get onlineCodes(): ReadonlySet<string> {
    return this.settings.provider ? this.settings.onlineCodes : new Set();
  }

  /** Orders with this payment get an invoice. */
  isOnline(paymentMethod: string): boolean {
    return this.settings.provider !== null && this.settings.onlineCodes.has(paymentMethod);
  }

  /** Until when a new order waits for its payment. */
  dueAt(): string {
    return new Date(this.clock() + this.settings.validitySeconds * 1000).toISOString();
  }

  async view(order: PayableOrder): Promise<PaymentView | null> {
    if (order.paymentState === null) return null;
    const invoice = order.invoiceId ? await this.store.invoice(order.invoiceId) : null;
    return paymentView({
      state: order.paymentState,
      failure: order.paymentFailure,
      dueAt: order.dueAt,
      pageUrl: invoice?.pageUrl ?? '',
    });
  }

  /**
   * Opens an invoice for the order: its first, or the next after a failed attempt. Another caller's
   * attempt under way, or an order that waits for nothing, leaves it as it is.
   */
  async open(number: string, serviceUrl: string): Promise<PaymentView | null> {
    const provider = this.settings.provider;
    const order = provider ? await this.store.claimAttempt(number) : null;
    if (!provider || !order) return this.current(number);
    const now = this.clock();
    const secondsLeft = Math.floor((Date.parse(order.dueAt ?? '') - now) / 1000);
    if (!(secondsLeft >= shortestAttemptSeconds)) {
      await this.store.failAttempt(order.id, timeIsUpMessage);
      return this.current(order.number);
    }
    const returnKey = randomBytes(18).toString('base64url');
    const amount = order.grandTotal * 100;
    // The page of the invoice the order took, once saved.
    let page: string | null = null;
    try {
      const created = await provider.createInvoice({
        orderNumber: order.number,
        amount,
        destination: `Оплата замовлення ${order.number}, Zorvela`,
        lines: invoiceLines(order),
        redirectUrl: `${serviceUrl}/pay/return/${returnKey}`,
        webhookUrl: `${serviceUrl}/payments/${provider.name}/webhook`,
        serviceUrl,
        validitySeconds: Math.min(this.settings.validitySeconds, secondsLeft),
      });
      const saved = await this.store.saveInvoice({
        invoiceId: created.invoiceId,
        orderId: order.id,
        provider: provider.name,
        pageUrl: created.pageUrl,
        returnKey,
        amount,
        state: 'created',
        failureReason: '',
        // Any news from the bank is newer than this.
        bankModifiedAt: new Date(0).toISOString(),
        validUntil: new Date(now + Math.min(this.settings.validitySeconds, secondsLeft) * 1000).toISOString(),
        createdAt: new Date(now).toISOString(),
      });
      if (saved) page = created.pageUrl;
      this.log.info({ order: order.number, invoice: created.invoiceId }, 'invoice opened');
    } catch (error) {
      this.log.warn({ order: order.number, reason: String(error) }, 'invoice not opened');
      await this.store.failAttempt(order.id, openFailedMessage);
    }
    // The order waits for the invoice just saved, as the save's own statement left it.
    if (page !== null)
      return paymentView({ state: 'created', failure: '', dueAt: order.dueAt, pageUrl: page });
    return this.current(order.number);
  }

  async apply(event: InvoiceEvent): Promise<ApplyOutcome> {
    const outcome = await this.store.apply(event, {
      at: new Date(this.clock()).toISOString(),
      paidOrderStatus: this.settings.paidOrderStatus,
    });
    if (outcome.kind === 'applied') {
      this.log.info({ order: outcome.orderNumber, invoice: event.invoiceId, state: event.state }, 'payment');
      if (event.state === 'paid' && outcome.stockReturned) {
        this.log.warn(
          { order: outcome.orderNumber, invoice: event.invoiceId },
          'paid after its stock went back (its time ran out or it was cancelled): pick the goods again or refund',
        );
      }
    }
    return outcome;
  }

  /**
   * Gives back the stock of orders whose time to pay is up. The bank is asked first (a webhook may
   * have been lost), and a still open invoice is removed so a page left open cannot take the money.
   */
  async expireOverdue(): Promise<number> {
    const provider = this.settings.provider;
    let expired = 0;
    for (const order of await this.store.overdue(new Date(this.clock()).toISOString(), overdueBatch)) {
      if (provider && order.invoiceId) {
        try {
          const event = await provider.invoiceStatus(order.invoiceId);
          await this.apply(event);
          if (event.state === 'paid') continue;
          await provider.cancelInvoice(order.invoiceId);
        } catch (error) {
          // Not knowing whether it was paid, the stock waits for the next round.
          this.log.warn({ order: order.number, reason: String(error) }, 'payment not checked');
          continue;
        }
      }
      const pieces = await this.store.expire(order.id, new Date(this.clock()).toISOString());
      if (pieces !== null) {
        expired += 1;
        this.log.info({ order: order.number, pieces }, 'payment time is up; stock given back');
      }
    }
    return expired;
  }

  /** Asks the bank for the whole payment of a paid order back. */
  async refund(number: string): Promise<RefundOutcome> {
    const provider = this.settings.provider;
    if (!provider) throw new PaymentRefusal('no payment provider is set up');
    const order = await this.store.order(number);
    if (!order) throw new PaymentRefusal(`no order ${number}`);
    if (order.paymentState !== 'paid' || !order.invoiceId) {
      throw new PaymentRefusal(
        `order ${order.number} is not paid online (${order.paymentState ?? 'offline'})`,
      );
    }
    const invoice = await this.store.invoice(order.invoiceId);
    if (!invoice || invoice.provider !== provider.name) {
      throw new PaymentRefusal(
        `order ${order.number} was paid through ${invoice?.provider ?? 'another provider'}`,
      );
    }
    const event = await provider.refund(invoice.invoiceId, invoice.amount);
    if (event) await this.apply(event);
    return { kind: event ? 'reversed' : 'asked', number: order.number, amount: invoice.amount };
  }

  private async current(number: string): Promise<PaymentView | null> {
    const order = await this.store.order(number);
    return order ? this.view(order) : null;
  }
}
