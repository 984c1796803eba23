import type { AppStrings } from '../l10n/app-strings';
import type { Clock, TimerHandle } from '../platform/clock';
import type { UrlOpener } from '../platform/url-opener';
import { StateError } from '../repositories/api-errors';
import type { OrderPayment } from '../repositories/order-payment';
import type { OrderPaymentRepository } from '../repositories/order-payment-repository';
import { VersionedState } from '../ui/versioned-state';

export interface OrderPaymentPorts {
  readonly repository: OrderPaymentRepository;
  readonly urlOpener: UrlOpener;
  readonly clock: Clock;
  readonly strings: AppStrings;
  readonly showNote: (text: string) => void;
}

/** How often the service is asked how the payment went while the payment page is open. */
export const paymentPollMs = 3000;

/**
 * The card payment of one order, for the success view and the status sheet: the payment page opens in
 * its own window, and while the customer is there the service is asked every few seconds how it went,
 * so "Оплачено" shows as soon as the bank has told the shop. A failed attempt can be followed by another
 * while the order still waits for its payment.
 */
export class OrderPaymentState extends VersionedState {
  _payment: OrderPayment;
  _retrying = false;
  private attached = false;
  private poll: TimerHandle | null = null;
  /** Reads asked for so far, and the newest whose answer is shown: an older answer comes too late. */
  private readsBegun = 0;
  private readShown = 0;

  constructor(
    readonly orderNumber: string,
    payment: OrderPayment,
    private readonly ports: OrderPaymentPorts,
  ) {
    super();
    this._payment = payment;
  }

  get now(): number {
    return this.ports.clock.now();
  }

  /** On screen: a payment still under way is read afresh once (it may have ended elsewhere). */
  attach(): void {
    this.attached = true;
    if (this._payment.isPending) void this._refresh();
  }

  dispose(): void {
    this.attached = false;
    this.stopPolling();
  }

  /**
   * Opens the payment page. Called straight from the button's press: the window opens before any
   * wait, so the browser does not take it for an unasked pop-up.
   */
  _openPaymentPage(): void {
    if (!this._payment.canPay(this.now)) return;
    this.ports.urlOpener.openUrl(this._payment.pageUrl).then(
      () => this.startPolling(),
      () => {
        if (this.attached) this.ports.showNote(this.ports.strings.t('Не вдалося відкрити сторінку оплати'));
      },
    );
  }

  /** Asks the service for a new payment page after a failed attempt. */
  async _retry(): Promise<void> {
    if (this._retrying || !this._payment.canRetry(this.now)) return;
    this._retrying = true;
    this.notify();
    try {
      const payment = await this.ports.repository.retryPayment(this.orderNumber);
      if (!this.attached) return;
      this._payment = payment;
      this.readShown = this.readsBegun;
    } catch (error) {
      if (!this.attached) return;
      const strings = this.ports.strings;
      this.ports.showNote(
        error instanceof StateError
          ? strings.label(error.message)
          : strings.t('Немає зʼєднання з сервером. Спробуйте ще раз.'),
      );
    } finally {
      this._retrying = false;
      if (this.attached) this.notify();
    }
  }

  async _refresh(): Promise<void> {
    this.readsBegun += 1;
    const read = this.readsBegun;
    let payment: OrderPayment;
    try {
      payment = await this.ports.repository.paymentOf(this.orderNumber);
    } catch {
      // The next look, or the customer's next press, tries again.
      return;
    }
    // A slow first look answering after a poll must not take "Оплачено" back to waiting.
    if (!this.attached || read <= this.readShown) return;
    this.readShown = read;
    this._payment = payment;
    this.notify();
  }

  private startPolling(): void {
    this.stopPolling();
    const tick = async () => {
      this.poll = null;
      await this._refresh();
      const until = this._payment.payUntil;
      if (this.attached && this._payment.isPending && (until === null || this.now < until)) schedule();
    };
    const schedule = () => {
      this.poll = this.ports.clock.setTimeout(() => void tick(), paymentPollMs);
    };
    schedule();
  }

  private stopPolling(): void {
    if (this.poll !== null) this.ports.clock.clearTimeout(this.poll);
    this.poll = null;
  }
}
