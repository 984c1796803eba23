import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { actorOf, recordChange } from '../../operator/audit';
import { ProductIdParams, StockLineBody, StockSearchBody, VisibilityBody } from '../../schemas/admin';
import type { StaffMember } from '../../stores/staff-store';

/** Stock per product, variant and store, edited a line at a time; a product hidden or shown. */
export const stockRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogEdits } = app.stores;

  app.post('/stock/search', { schema: { body: StockSearchBody } }, async (request) => {
    const { text } = request.body;
    return { ok: true, products: await catalogEdits.products(text ?? '', 20) };
  });

  app.post('/stock/line', { schema: { body: StockLineBody } }, async (request, reply) => {
    const { line_id: lineId, quantity } = request.body;
    const change = await catalogEdits.setQuantity(lineId, quantity);
    if (!change) {
      return reply
        .code(404)
        .send({ ok: false, error: { code: 'not_found', message: 'Рядок залишку не знайдено' } });
    }
    await recordChange(
      app.stores,
      actorOf(request.staff as StaffMember),
      'stock.quantity',
      `${change.productId} · ${change.storeName}`,
      change.from,
      change.to,
    );
    return { ok: true, change };
  });

  app.post(
    '/products/:id/visibility',
    { schema: { params: ProductIdParams, body: VisibilityBody } },
    async (request, reply) => {
      const { id } = request.params;
      const { hidden } = request.body;
      const product = await catalogEdits.setHidden(id, hidden, app.settings.clock());
      if (!product) {
        return reply
          .code(404)
          .send({ ok: false, error: { code: 'not_found', message: 'Товар не знайдено' } });
      }
      await recordChange(
        app.stores,
        actorOf(request.staff as StaffMember),
        'product.visibility',
        `${id} · ${product.name}`,
        hidden ? 'показано' : 'приховано',
        hidden ? 'приховано' : 'показано',
      );
      return { ok: true };
    },
  );
};
