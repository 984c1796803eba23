import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';
import { ErrorReply } from '../../schemas/common-strings';
import { OrderBody, OrderReply, OrdersListReply } from '../../schemas/orders';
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

const orders: FastifyPluginAsyncTypebox = async (app) => {
  const { orders } = app.stores;
  const rules = new OrderRules(orders);
  const errors = { 400: ErrorReply, 401: ErrorReply, 409: ErrorReply, 422: ErrorReply, 429: ErrorReply };

  app.post(
    '/mobile/orders',
    { preValidation: requireCustomer, schema: { body: OrderBody, response: { 201: OrderReply, ...errors } } },
    async (request, reply) => {
      const customer = currentCustomer(request);
      const body = request.body;
      const refuse = (status: number, message: string) =>
        reply.code(status).send({ ok: false as const, error: { message } });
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
      const config = app.appConfig.current().config;
      const refusal = await rules.refusalForBody(
        config,
        body,
        lines,
        await orders.checkLines(lines),
        customer.discountPercent,
      );
      if (refusal) return refuse(422, refusal);
      const result = await orders.place({
        customerId: customer.id,
        clientOrderKey: key,
        lines: requestedLines(body.cart.items),
        buyer,
        delivery: { ...body.delivery, method },
        paymentMethod: payment,
        // The customer's own card discount; a percent in the request is not trusted.
        discountPercent: customer.discountPercent,
      });
      if (result.kind === 'rejected') return refuse(422, result.message);
      if (result.kind === 'conflict') return refuse(409, result.message);
      request.log.info(
        { order: result.order.number, customer: customer.id, replayed: result.kind === 'replayed' },
        'order',
      );
      return reply.code(201).send({
        ok: true as const,
        number: result.order.number,
        replayed: result.kind === 'replayed',
        order: result.order,
      });
    },
  );

  app.get(
    '/mobile/orders',
    { preValidation: requireCustomer, schema: { response: { 200: OrdersListReply, 401: ErrorReply } } },
    async (request) => ({ ok: true as const, orders: await orders.ordersOf(currentCustomer(request).id) }),
  );
};

export const orderRoutes = routePlugin(orders, 'zorvela-order-routes', [
  pluginNames.stores,
  pluginNames.session,
  pluginNames.repositories,
]);
