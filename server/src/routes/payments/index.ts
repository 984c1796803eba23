import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { originAllowed } from '../../origin-check';
import type { OrderPayments } from '../../payments/order-payments';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';
import { DemoPaymentProvider } from '../../providers/payment/demo-payment-provider';
import { WebhookRefusal } from '../../providers/payment/payment-provider';
import type { PaymentStore } from '../../stores/payment-store';
import { demoPaymentPage, missingPaymentPage, paymentReturnPage, sendPaymentPage } from './payment-pages';

export interface PaymentRoutesOptions {
  payments: OrderPayments;
  store: PaymentStore;
}

const webhookBodyLimit = 64 * 1024;

/** The bank's calls: the body is kept byte for byte, since the signature is over exactly those bytes. */
async function webhookRoute(app: FastifyInstance, { payments }: PaymentRoutesOptions) {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: webhookBodyLimit }, (_request, body, done) =>
    done(null, body),
  );
  app.post<{ Params: { provider: string } }>('/payments/:provider/webhook', async (request, reply) => {
    const provider = payments.provider;
    if (!provider || request.params.provider !== provider.name) {
      return reply.code(404).send({ ok: false, error: { message: 'Not found' } });
    }
    const rawBody = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    let event: Awaited<ReturnType<typeof provider.readWebhook>>;
    try {
      event = await provider.readWebhook({ rawBody, headers: request.headers });
    } catch (error) {
      if (!(error instanceof WebhookRefusal)) throw error;
      // Never the body: a forged call's contents are nobody's business, a real one's are the bank's.
      request.log.warn({ reason: error.message, bytes: rawBody.length }, 'webhook refused');
      return reply.code(400).send({ ok: false, error: { message: 'Bad signature' } });
    }
    const outcome = await payments.apply(event);
    // An invoice not stored yet: the bank calls again.
    if (outcome.kind === 'unknown')
      return reply.code(404).send({ ok: false, error: { message: 'Unknown invoice' } });
    return reply.code(200).send({ ok: true });
  });
}

/** The demo's payment page and its two buttons. */
async function demoPageRoutes(app: FastifyInstance, { payments, store }: PaymentRoutesOptions) {
  const demo = payments.provider;
  if (!(demo instanceof DemoPaymentProvider)) return;
  const payable = (invoice: NonNullable<Awaited<ReturnType<PaymentStore['invoice']>>>) =>
    (invoice.state === 'created' || invoice.state === 'processing') &&
    Date.parse(invoice.validUntil) > app.settings.clock();

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.get<{ Params: { invoice: string } }>('/pay/demo/:invoice', async (request, reply) => {
    const invoice = await store.invoice(request.params.invoice);
    const order = invoice ? await store.orderById(invoice.orderId) : null;
    if (!invoice || !order) return sendPaymentPage(reply, missingPaymentPage(), 404);
    return sendPaymentPage(
      reply,
      demoPaymentPage({
        invoiceId: invoice.invoiceId,
        orderNumber: order.number,
        amount: invoice.amount,
        payable: payable(invoice),
      }),
    );
  });

  app.post<{ Params: { invoice: string }; Body: { decision?: string } }>(
    '/pay/demo/:invoice',
    async (request, reply) => {
      if (!originAllowed(request, new Set(app.settings.allowedOrigins))) {
        return reply.code(403).send({ ok: false, error: { message: 'Запит з іншого сайту відхилено' } });
      }
      const invoice = await store.invoice(request.params.invoice);
      if (!invoice) return sendPaymentPage(reply, missingPaymentPage(), 404);
      const decision = request.body?.decision;
      if (payable(invoice) && (decision === 'pay' || decision === 'refuse')) {
        await payments.apply(demo.decide(invoice.invoiceId, decision));
      }
      return reply.redirect(`/pay/return/${encodeURIComponent(invoice.returnKey)}`, 303);
    },
  );
}

/**
 * The bank's webhook (raw body, signature checked), the page the payment page sends the customer back
 * to, and in demo mode the payment page itself.
 */
const paymentPlugin: FastifyPluginAsync<PaymentRoutesOptions> = async (app, options) => {
  await app.register(webhookRoute, options);
  await app.register(demoPageRoutes, options);

  app.get<{ Params: { key: string } }>('/pay/return/:key', async (request, reply) => {
    const { store, payments } = options;
    const invoice = await store.invoiceByReturnKey(request.params.key);
    const order = invoice ? await store.orderById(invoice.orderId) : null;
    if (!invoice || !order) return sendPaymentPage(reply, missingPaymentPage(), 404);
    let { state, failureReason } = invoice;
    // Back before the bank's webhook: ask the bank once, so the page tells the outcome.
    const provider = payments.provider;
    if ((state === 'created' || state === 'processing') && provider && provider.name === invoice.provider) {
      try {
        const event = await provider.invoiceStatus(invoice.invoiceId);
        await payments.apply(event);
        const fresh = await store.invoice(invoice.invoiceId);
        if (fresh) ({ state, failureReason } = fresh);
      } catch (error) {
        request.log.warn({ reason: String(error) }, 'invoice status not read');
      }
    }
    return sendPaymentPage(reply, paymentReturnPage(order.number, state, failureReason));
  });
};

export const paymentRoutes = routePlugin(paymentPlugin, 'zorvela-payment-routes', [pluginNames.stores]);
