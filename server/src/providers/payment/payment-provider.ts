import type { PaymentState } from '../../../../domain/payments/payment-state';

/** One line of the basket the bank's fiscal receipt is issued from. */
export interface InvoiceLine {
  name: string;
  /** The shop's code of the goods (SKU, else the product id). */
  code: string;
  quantity: number;
  /** Price of one piece, in kopiykas. */
  unitPrice: number;
  /** What the line costs after the order's discount, in kopiykas; the lines add up to the amount. */
  total: number;
}

export interface InvoiceRequest {
  orderNumber: string;
  /** In kopiykas. */
  amount: number;
  /** Purpose of the payment, shown to the customer and in the bank statement. */
  destination: string;
  lines: readonly InvoiceLine[];
  /** Where the payment page sends the customer when it is done. */
  redirectUrl: string;
  /** Where the bank posts the invoice's changes. */
  webhookUrl: string;
  /**
   * The service's own public address (scheme and host) for pages the service hosts itself; empty in a
   * demo without ZORVELA_PUBLIC_URL, which then gives addresses relative to the service.
   */
  serviceUrl: string;
  validitySeconds: number;
}

export interface CreatedInvoice {
  invoiceId: string;
  pageUrl: string;
}

/** A change of an invoice as the bank tells it. */
export interface InvoiceEvent {
  invoiceId: string;
  state: PaymentState;
  /** When the bank changed the invoice (ISO 8601): events are applied in this order, not in arrival order. */
  modifiedAt: string;
  /** The bank's words for a failed payment; empty otherwise. */
  failureReason: string;
}

/** The body of a webhook call exactly as it arrived, and its headers. */
export interface WebhookCall {
  rawBody: Buffer;
  headers: Readonly<Record<string, string | string[] | undefined>>;
}

/** A webhook call whose signature does not hold, or whose body cannot be read. */
export class WebhookRefusal extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'WebhookRefusal';
  }
}

/**
 * A request the bank did not take. The reason names the status or the bank's error code; it never
 * carries the token.
 */
export class PaymentProviderError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PaymentProviderError';
  }
}

/** Takes card payments for orders: invoices on a hosted payment page, and their outcome. */
export interface PaymentProvider {
  /** Shown in the start-up log and kept with each invoice. */
  readonly name: string;
  createInvoice(request: InvoiceRequest): Promise<CreatedInvoice>;
  /** Checks the call's signature and reads its event; rejects with a WebhookRefusal otherwise. */
  readWebhook(call: WebhookCall): Promise<InvoiceEvent>;
  /** Asks the bank where an invoice stands (the webhook may have been lost). */
  invoiceStatus(invoiceId: string): Promise<InvoiceEvent>;
  /** Makes an unpaid invoice unpayable, so a page left open cannot take money for given-back stock. */
  cancelInvoice(invoiceId: string): Promise<void>;
  /**
   * Asks for the whole payment back. Resolves with the `reversed` event when the bank has already
   * given the money back, or null when its outcome arrives later by webhook.
   */
  refund(invoiceId: string, amount: number): Promise<InvoiceEvent | null>;
}

/** Which provider the service uses, and why there is none. */
export interface PaymentChoice {
  provider: PaymentProvider | null;
  /** Why `provider` is null; empty when there is one. */
  problem: string;
}
