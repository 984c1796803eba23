import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requestLanguage } from '../../l10n/customer-language';
import { customerOrder } from '../../l10n/customer-order';
import { timeIsUpMessage } from '../../payments/order-payments';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';
import { ErrorReply } from '../../schemas/common-strings';
import {
  OrderBody,
  OrderNumberParams,
  OrderReply,
  OrdersListReply,
  PaymentReply,
} from '../../schemas/orders';
import type { RequestedLine } from '../../stores/stock-check';
import { currentCustomer, requireCustomer } from '../auth/require-customer';
import { OrderRules } from './order-rules';

export const deliveryMethods = new Set([
  'nova_poshta',
  'ukrposhta',
  'pickup',
  'nova_poshta_global',
  'ukrposhta_global',
]);
export const paymentMethods = new Set(['cod', 'bank_account', 'card', 'card2', 'cash']);

/** Ids arrive as texts or numbers; a blank variant id means the line has none. */
export function requestedLines(
  items: readonly { product_id: string | number; variant_id?: string | number | null; quantity: number }[],
): RequestedLine[] {
  return items.map((item) => {
    const variant =
      item.variant_id === undefined || item.variant_id === null ? '' : String(item.variant_id).trim();
    return { productId: String(item.product_id).trim(), variantId: variant || null, quantity: item.quantity };
  });
}

const text = (value: string | undefined) => (value ?? '').trim();

export const maintenanceRefusal =
  'Магазин на обслуговуванні: замовлення зараз не приймаються. Спробуйте трохи пізніше';

const orders: FastifyPluginAsyncTypebox = async (app) => {
  const { orders, payments: paymentStore } = app.stores;
  const { payments } = app;
  const rules = new OrderRules(orders);
  const errors = {
    400: ErrorReply,
    401: ErrorReply,
    409: ErrorReply,
    422: ErrorReply,
    429: ErrorReply,
    503: ErrorReply,
  };

  app.post(
    '/mobile/orders',
    { preValidation: requireCustomer, schema: { body: OrderBody, response: { 201: OrderReply, ...errors } } },
    async (request, reply) => {
      const customer = currentCustomer(request);
      const body = request.body;
      const refuse = (status: number, message: string) =>
        reply.code(status).send({ ok: false as const, error: { message } });
      // While the shop is under maintenance its app shows that; an order sent anyway is not taken.
      const config = app.appConfig.shop();
      if (config.maintenanceMode) {
        return refuse(503, maintenanceRefusal);
      }
      const key = body.client_order_key.trim();
      if (!key) return refuse(400, 'Немає ключа замовлення');
      const method = text(body.delivery.method);
      if (!deliveryMethods.has(method)) return refuse(400, 'Оберіть спосіб доставки');
      const payment = text(body.payment.method);
      if (!paymentMethods.has(payment)) return refuse(400, 'Оберіть спосіб оплати');
      const buyer = {
        first_name: text(body.customer.first_name),
        last_name: text(body.customer.last_name),
        phone: text(body.customer.phone),
        email: text(body.customer.email),
      };
      if (!buyer.first_name || !/^\+\d{8,15}$/.test(buyer.phone)) {
        return refuse(400, 'Вкажіть ім’я та повний номер телефону покупця');
      }
      const lines = requestedLines(body.cart.items);
      const checks = await orders.checkLines(lines);
      const refusal = await rules.refusalForBody(config, body, lines, checks, customer.discountPercent);
      if (refusal) return refuse(422, refusal);
      const result = await orders.place({
        customerId: customer.id,
        clientOrderKey: key,
        lines,
        checks,
        buyer,
        delivery: { ...body.delivery, method },
        paymentMethod: payment,
        // The customer's own card discount; a percent in the request is not trusted.
        discountPercent: customer.discountPercent,
        paymentDueAt: payments.isOnline(payment) ? payments.dueAt() : undefined,
      });
      if (result.kind === 'rejected') return refuse(422, result.message);
      if (result.kind === 'conflict') return refuse(409, result.message);
      request.log.info(
        { order: result.order.number, customer: customer.id, replayed: result.kind === 'replayed' },
        'order',
      );
      let paid = result.order.payment;
      if (result.kind === 'created' && paid !== null) {
        paid = (await payments.open(result.order.number, app.settings.publicUrl)) ?? paid;
      }
      return reply.code(201).send({
        ok: true as const,
        number: result.order.number,
        replayed: result.kind === 'replayed',
        order: { ...customerOrder(result.order, requestLanguage(request)), payment: paid },
        payment: paid,
      });
    },
  );

  /** The customer's own order paid online, else null. */
  const payableOrder = async (number: string, customerId: string) => {
    const order = await paymentStore.order(number.trim());
    if (!order || String(order.customerId) !== customerId || order.paymentState === null) return null;
    return order;
  };
  const notPayable = { ok: false as const, error: { message: 'Замовлення не оплачується карткою онлайн' } };
  const paymentSchema = {
    params: OrderNumberParams,
    response: { 200: PaymentReply, 401: ErrorReply, 404: ErrorReply, 409: ErrorReply },
  };

  app.get(
    '/mobile/orders/:number/payment',
    { preValidation: requireCustomer, schema: paymentSchema },
    async (request, reply) => {
      const order = await payableOrder(request.params.number, currentCustomer(request).id);
      const view = order ? await payments.view(order) : null;
      if (!view) return reply.code(404).send(notPayable);
      return { ok: true as const, payment: view };
    },
  );

  // A new payment page after a failed attempt, while the order still waits for its payment.
  app.post(
    '/mobile/orders/:number/payment',
    { preValidation: requireCustomer, schema: paymentSchema },
    async (request, reply) => {
      const order = await payableOrder(request.params.number, currentCustomer(request).id);
      const view = order ? await payments.open(order.number, app.settings.publicUrl) : null;
      if (!view) return reply.code(404).send(notPayable);
      if (view.state === 'failed' && view.failure_reason === timeIsUpMessage) {
        return reply.code(409).send({ ok: false as const, error: { message: timeIsUpMessage } });
      }
      return { ok: true as const, payment: view };
    },
  );

  app.get(
    '/mobile/orders',
    { preValidation: requireCustomer, schema: { response: { 200: OrdersListReply, 401: ErrorReply } } },
    async (request) => {
      const language = requestLanguage(request);
      const placed = await orders.ordersOf(currentCustomer(request).id);
      return { ok: true as const, orders: placed.map((order) => customerOrder(order, language)) };
    },
  );
};

export const orderRoutes = routePlugin(orders, 'zorvela-order-routes', [
  pluginNames.stores,
  pluginNames.session,
  pluginNames.repositories,
]);
