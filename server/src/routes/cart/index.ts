import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pluginNames, routePlugin } from '../../plugins/plugin-order';
import { CartValidateBody, CartValidateReply } from '../../schemas/cart';
import { requestedLines } from '../orders';

const cart: FastifyPluginAsyncTypebox = async (app) => {
  const { orders } = app.stores;

  app.post(
    '/mobile/cart/validate',
    { schema: { body: CartValidateBody, response: { 200: CartValidateReply } } },
    async (request) => {
      const checks = await orders.checkLines(requestedLines(request.body.items));
      return {
        ok: checks.every((check) => check.ok),
        items: checks.map((check) => ({
          product_id: check.productId,
          variant_id: check.variantId,
          ok: check.ok,
          message: check.message,
          name: check.name,
          requested: check.requested,
          available: check.available,
        })),
      };
    },
  );
};

export const cartRoutes = routePlugin(cart, 'zorvela-cart-routes', [pluginNames.stores]);
