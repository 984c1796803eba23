import { generateKeyPairSync, type KeyObject, randomBytes, sign } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface BankRequest {
  method: string;
  path: string;
  token: string;
  body: unknown;
}

export interface FakeInvoice {
  invoiceId: string;
  amount: number;
  status: string;
  failureReason: string;
  createdDate: string;
  modifiedDate: string;
  reference: string;
  webHookUrl: string;
}

type KeyPair = { publicKey: KeyObject; privateKey: KeyObject };

const newKeyPair = (): KeyPair => generateKeyPairSync('ec', { namedCurve: 'prime256v1' });

/**
 * A stand-in for monobank's acquiring API on 127.0.0.1, in its documented shapes: invoices, their
 * status, removal and reversal, and the public key its webhooks are signed with (its own key pair).
 */
export async function startFakeMonobank(token = 'test-token') {
  const received: BankRequest[] = [];
  const invoices = new Map<string, FakeInvoice>();
  let keys = newKeyPair();
  let keyFetches = 0;
  let reversalStatus: 'success' | 'processing' | 'failure' = 'success';
  let url = '';
  let clock = Date.parse('2027-01-02T08:00:00Z');
  const nextDate = () => {
    clock += 1000;
    return new Date(clock).toISOString();
  };

  const answer = (response: ServerResponse, status: number, body: unknown) => {
    response.statusCode = status;
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(body));
  };

  const route = (request: BankRequest, response: ServerResponse) => {
    if (request.token !== token) return answer(response, 403, { errCode: 'FORBIDDEN', errText: 'forbidden' });
    const body = (request.body ?? {}) as Record<string, unknown>;
    const invoice = invoices.get(String(body.invoiceId ?? ''));
    const [path, query] = request.path.split('?');
    if (request.method === 'GET' && path === '/api/merchant/pubkey') {
      keyFetches += 1;
      const pem = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
      return answer(response, 200, { key: Buffer.from(pem).toString('base64') });
    }
    if (request.method === 'POST' && path === '/api/merchant/invoice/create') {
      const invoiceId = `p2_${randomBytes(6).toString('base64url')}`;
      const info = (body.merchantPaymInfo ?? {}) as Record<string, unknown>;
      const date = nextDate();
      invoices.set(invoiceId, {
        invoiceId,
        amount: Number(body.amount),
        status: 'created',
        failureReason: '',
        createdDate: date,
        modifiedDate: date,
        reference: String(info.reference ?? ''),
        webHookUrl: String(body.webHookUrl ?? ''),
      });
      return answer(response, 200, { invoiceId, pageUrl: `${url}/pay/${invoiceId}` });
    }
    if (request.method === 'GET' && path === '/api/merchant/invoice/status') {
      const found = invoices.get(new URLSearchParams(query).get('invoiceId') ?? '');
      if (!found) return answer(response, 404, { errCode: 'NOT_FOUND', errText: 'invoice not found' });
      return answer(response, 200, statusBody(found));
    }
    if (request.method === 'POST' && path === '/api/merchant/invoice/remove') {
      if (!invoice) return answer(response, 404, { errCode: 'NOT_FOUND', errText: 'invoice not found' });
      invoice.status = 'expired';
      invoice.modifiedDate = nextDate();
      return answer(response, 200, {});
    }
    if (request.method === 'POST' && path === '/api/merchant/invoice/cancel') {
      if (invoice?.status !== 'success') {
        return answer(response, 400, { errCode: 'BAD_REQUEST', errText: 'not paid' });
      }
      const date = nextDate();
      if (reversalStatus === 'success') {
        invoice.status = 'reversed';
        invoice.modifiedDate = date;
      }
      return answer(response, 200, { status: reversalStatus, createdDate: date, modifiedDate: date });
    }
    answer(response, 404, { errCode: 'NOT_FOUND', errText: 'no such method' });
  };

  const server = createServer((incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const token = incoming.headers['x-token'];
      const request: BankRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        token: typeof token === 'string' ? token : '',
        body: text ? JSON.parse(text) : null,
      };
      received.push(request);
      route(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  function statusBody(invoice: FakeInvoice) {
    return {
      invoiceId: invoice.invoiceId,
      status: invoice.status,
      ...(invoice.failureReason ? { failureReason: invoice.failureReason, errCode: '59' } : {}),
      amount: invoice.amount,
      ccy: 980,
      finalAmount: invoice.status === 'success' ? invoice.amount : 0,
      createdDate: invoice.createdDate,
      modifiedDate: invoice.modifiedDate,
      reference: invoice.reference,
    };
  }

  return {
    url,
    token,
    received,
    invoices,
    keyFetches: () => keyFetches,
    /** The bank starts signing with a new key; the old one is no longer published. */
    rotateKey() {
      keys = newKeyPair();
    },
    answerReversalsWith(status: typeof reversalStatus) {
      reversalStatus = status;
    },
    /** Moves an invoice on as a payment would, and gives the webhook call the bank would make. */
    change(
      invoiceId: string,
      status: string,
      options: { failureReason?: string; modifiedDate?: string } = {},
    ) {
      const invoice = invoices.get(invoiceId);
      if (!invoice) throw new Error(`no invoice ${invoiceId}`);
      invoice.status = status;
      invoice.failureReason = options.failureReason ?? '';
      invoice.modifiedDate = options.modifiedDate ?? nextDate();
      return this.webhook(statusBody(invoice));
    },
    /** A webhook call for any body, signed by the bank's current key (or a stranger's). */
    webhook(body: unknown, signer: 'bank' | 'stranger' = 'bank') {
      const rawBody = Buffer.from(JSON.stringify(body));
      const key = signer === 'bank' ? keys.privateKey : newKeyPair().privateKey;
      return {
        rawBody,
        headers: {
          'content-type': 'application/json',
          'x-sign': sign('sha256', rawBody, key).toString('base64'),
        },
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type FakeMonobank = Awaited<ReturnType<typeof startFakeMonobank>>;
