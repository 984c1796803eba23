import { randomBytes } from 'node:crypto';
import {
  type CreatedInvoice,
  type InvoiceEvent,
  type InvoiceRequest,
  type PaymentProvider,
  WebhookRefusal,
} from './payment-provider';

export const demoRefusalReason = 'Покупець відмовився від оплати';

export type DemoDecision = 'pay' | 'refuse';

/**
 * Demo mode: the service hosts the payment page itself (`/pay/demo/<invoice>`), where the customer
 * pays or refuses with one button. No money moves and no bank calls back: the page's answer is
 * applied directly.
 */
export class DemoPaymentProvider implements PaymentProvider {
  readonly name = 'demo';
  private readonly invoices = new Map<string, InvoiceEvent>();

  constructor(private readonly clock: () => number = () => Date.now()) {}

  async createInvoice(request: InvoiceRequest): Promise<CreatedInvoice> {
    const invoiceId = `demo_${randomBytes(12).toString('base64url')}`;
    this.invoices.set(invoiceId, this.event(invoiceId, 'created'));
    return { invoiceId, pageUrl: `${request.serviceUrl}/pay/demo/${invoiceId}` };
  }

  /** What the demo page's button did; the caller applies the event. */
  decide(invoiceId: string, decision: DemoDecision): InvoiceEvent {
    const event =
      decision === 'pay'
        ? this.event(invoiceId, 'paid')
        : { ...this.event(invoiceId, 'failed'), failureReason: demoRefusalReason };
    this.invoices.set(invoiceId, event);
    return event;
  }

  async readWebhook(): Promise<InvoiceEvent> {
    throw new WebhookRefusal('the demo provider takes no webhooks');
  }

  async invoiceStatus(invoiceId: string): Promise<InvoiceEvent> {
    // Decisions live in memory: after a restart an invoice nobody decided on is simply still open.
    return (
      this.invoices.get(invoiceId) ?? {
        invoiceId,
        state: 'created',
        modifiedAt: new Date(0).toISOString(),
        failureReason: '',
      }
    );
  }

  async cancelInvoice(invoiceId: string): Promise<void> {
    this.invoices.delete(invoiceId);
  }

  async refund(invoiceId: string): Promise<InvoiceEvent> {
    const event = this.event(invoiceId, 'reversed');
    this.invoices.set(invoiceId, event);
    return event;
  }

  private event(invoiceId: string, state: InvoiceEvent['state']): InvoiceEvent {
    return { invoiceId, state, modifiedAt: new Date(this.clock()).toISOString(), failureReason: '' };
  }
}
