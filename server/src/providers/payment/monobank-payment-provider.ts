import { createPublicKey, type KeyObject, verify } from 'node:crypto';
import type { PaymentState } from '../../../../domain/payments/payment-state';
import {
  type CreatedInvoice,
  type InvoiceEvent,
  type InvoiceRequest,
  type PaymentProvider,
  PaymentProviderError,
  type WebhookCall,
  WebhookRefusal,
} from './payment-provider';

export const monobankDefaultUrl = 'https://api.monobank.ua';

/** Hryvnias (ISO 4217). */
const hryvnia = 980;

export interface MonobankSettings {
  /** The merchant's X-Token from the bank's business cabinet. */
  token: string;
  /** Scheme and host of the API, without a trailing slash. */
  baseUrl?: string;
  timeoutMs?: number;
  /** How soon after one fetch of the bank's public key a failed check may fetch it again. */
  keyRefetchMs?: number;
  clock?: () => number;
  fetch?: typeof fetch;
}

// The bank's invoice statuses. A hold is not used (payments are debited at once) but reads as pending.
const statesByBankStatus: Readonly<Record<string, PaymentState>> = {
  created: 'created',
  processing: 'processing',
  hold: 'processing',
  success: 'paid',
  failure: 'failed',
  reversed: 'reversed',
  expired: 'expired',
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textAt(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** Reads an invoice status body (the webhook's body has the same shape). */
export function readInvoiceStatus(body: unknown, expectedId?: string): InvoiceEvent {
  if (!isObject(body)) throw new PaymentProviderError('unreadable invoice status');
  const invoiceId = textAt(body, 'invoiceId');
  const status = textAt(body, 'status');
  const state = statesByBankStatus[status];
  const modifiedAt = textAt(body, 'modifiedDate');
  if (!invoiceId || (expectedId !== undefined && invoiceId !== expectedId)) {
    throw new PaymentProviderError('the invoice status names another invoice');
  }
  if (!state) throw new PaymentProviderError(`unknown invoice status "${status.slice(0, 20)}"`);
  if (Number.isNaN(Date.parse(modifiedAt))) throw new PaymentProviderError('no modifiedDate');
  return {
    invoiceId,
    state,
    modifiedAt: new Date(modifiedAt).toISOString(),
    failureReason: state === 'failed' ? textAt(body, 'failureReason').slice(0, 200) : '',
  };
}

function header(call: WebhookCall, name: string): string {
  const value = call.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

function transportReason(error: unknown): string {
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
    return 'bank time-out';
  }
  const cause = error instanceof Error ? (error as { cause?: unknown }).cause : undefined;
  const code = isObject(cause) && typeof cause.code === 'string' ? cause.code : 'failed';
  return `bank unreachable (${code})`;
}

/**
 * monobank internet acquiring: an invoice with the order's basket (for the fiscal receipt when a cash
 * register is linked), the bank's hosted page, and webhooks signed with ECDSA over SHA-256 by the key
 * of /api/merchant/pubkey.
 */
export class MonobankPaymentProvider implements PaymentProvider {
  readonly name = 'monobank';
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly keyRefetchMs: number;
  private readonly clock: () => number;
  private readonly fetchFunction: typeof fetch;
  private key: Promise<KeyObject> | null = null;
  private keyFetchedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly settings: MonobankSettings) {
    this.baseUrl = (settings.baseUrl ?? monobankDefaultUrl).replace(/\/+$/, '');
    this.timeoutMs = settings.timeoutMs ?? 10_000;
    this.keyRefetchMs = settings.keyRefetchMs ?? 60_000;
    this.clock = settings.clock ?? (() => Date.now());
    this.fetchFunction = settings.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async createInvoice(request: InvoiceRequest): Promise<CreatedInvoice> {
    const body = await this.call('POST', '/api/merchant/invoice/create', {
      amount: request.amount,
      ccy: hryvnia,
      merchantPaymInfo: {
        reference: request.orderNumber,
        destination: request.destination,
        basketOrder: request.lines.map((line) => ({
          name: line.name,
          qty: line.quantity,
          sum: line.unitPrice,
          total: line.total,
          code: line.code,
          unit: 'шт.',
        })),
      },
      redirectUrl: request.redirectUrl,
      webHookUrl: request.webhookUrl,
      validity: request.validitySeconds,
      paymentType: 'debit',
    });
    const invoiceId = textAt(body, 'invoiceId');
    const pageUrl = textAt(body, 'pageUrl');
    if (!invoiceId || !/^https?:\/\//.test(pageUrl)) {
      throw new PaymentProviderError('the bank answered without an invoice');
    }
    return { invoiceId, pageUrl };
  }

  async readWebhook(call: WebhookCall): Promise<InvoiceEvent> {
    const signature = Buffer.from(header(call, 'x-sign'), 'base64');
    if (signature.length === 0) throw new WebhookRefusal('no X-Sign');
    const signedBy = (key: KeyObject) => {
      try {
        return verify('sha256', call.rawBody, key, signature);
      } catch {
        return false;
      }
    };
    let valid = signedBy(await this.publicKey());
    // The bank may have changed its key: fetch it once more, but not for every forged call.
    if (!valid && this.clock() - this.keyFetchedAt >= this.keyRefetchMs) {
      this.key = null;
      valid = signedBy(await this.publicKey());
    }
    if (!valid) throw new WebhookRefusal('X-Sign does not match the bank key');
    let body: unknown;
    try {
      body = JSON.parse(call.rawBody.toString('utf8'));
    } catch {
      throw new WebhookRefusal('signed body is not JSON');
    }
    try {
      return readInvoiceStatus(body);
    } catch (error) {
      throw new WebhookRefusal(error instanceof Error ? error.message : 'unreadable webhook');
    }
  }

  async invoiceStatus(invoiceId: string): Promise<InvoiceEvent> {
    const query = new URLSearchParams({ invoiceId });
    return readInvoiceStatus(
      await this.call('GET', `/api/merchant/invoice/status?${query}`, undefined),
      invoiceId,
    );
  }

  async cancelInvoice(invoiceId: string): Promise<void> {
    await this.call('POST', '/api/merchant/invoice/remove', { invoiceId });
  }

  async refund(invoiceId: string, amount: number): Promise<InvoiceEvent | null> {
    const body = await this.call('POST', '/api/merchant/invoice/cancel', { invoiceId, amount });
    const status = textAt(body, 'status');
    if (status === 'failure') throw new PaymentProviderError('the bank refused the reversal');
    if (status !== 'success') return null;
    const modifiedAt = textAt(body, 'modifiedDate');
    return {
      invoiceId,
      state: 'reversed',
      modifiedAt: Number.isNaN(Date.parse(modifiedAt))
        ? new Date(this.clock()).toISOString()
        : new Date(modifiedAt).toISOString(),
      failureReason: '',
    };
  }

  /** The bank's key, fetched once and kept; a failed fetch is forgotten so the next call tries again. */
  private publicKey(): Promise<KeyObject> {
    if (!this.key) {
      this.keyFetchedAt = this.clock();
      this.key = this.call('GET', '/api/merchant/pubkey', undefined).then((body) => {
        try {
          return createPublicKey(Buffer.from(textAt(body, 'key'), 'base64').toString('utf8'));
        } catch {
          throw new PaymentProviderError('unreadable bank public key');
        }
      });
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async call(
    method: 'GET' | 'POST',
    path: string,
    payload: unknown,
  ): Promise<Record<string, unknown>> {
    let response: Response;
    try {
      response = await this.fetchFunction(`${this.baseUrl}${path}`, {
        method,
        headers: {
          'x-token': this.settings.token,
          accept: 'application/json',
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: payload === undefined ? undefined : JSON.stringify(payload),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new PaymentProviderError(transportReason(error));
    }
    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch (error) {
      if (!response.ok) throw new PaymentProviderError(`bank answered HTTP ${response.status}`);
      throw new PaymentProviderError(
        error instanceof SyntaxError ? 'unreadable bank answer' : transportReason(error),
      );
    }
    if (!response.ok) {
      const code = isObject(body) ? textAt(body, 'errCode').slice(0, 40) : '';
      throw new PaymentProviderError(`bank answered HTTP ${response.status}${code ? ` ${code}` : ''}`);
    }
    if (!isObject(body)) throw new PaymentProviderError('unreadable bank answer');
    return body;
  }
}
