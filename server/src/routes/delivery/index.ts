import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { routePlugin } from '../../plugins/plugin-order';
import { type DeliveryProvider, lookupText } from '../../providers/delivery/delivery-provider';
import { DemoDeliveryProvider } from '../../providers/delivery/demo-delivery-provider';
import {
  CitiesQuery,
  CitiesReply,
  PostcodeFormatReply,
  PostcodeQuery,
  PostcodeReply,
  WarehousesQuery,
  WarehousesReply,
} from '../../schemas/delivery';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where city, branch and postcode lookups are answered from. */
    deliveryProvider: DeliveryProvider;
  }
}

/** Branch directories exist for Nova Poshta only; other carriers take a typed address. */
const methodsWithBranches = new Set(['', 'nova_poshta']);

const delivery: FastifyPluginAsyncTypebox<{ provider?: DeliveryProvider }> = async (app, options) => {
  const provider =
    options.provider ??
    (app.hasDecorator('deliveryProvider') ? app.deliveryProvider : new DemoDeliveryProvider());

  app.get(
    '/mobile/delivery/cities',
    { schema: { querystring: CitiesQuery, response: { 200: CitiesReply } } },
    async (request) => {
      const q = lookupText(request.query.q);
      if (q.length < 2) return { items: [] };
      return { items: await provider.searchCities(q) };
    },
  );

  app.get(
    '/mobile/delivery/warehouses',
    { schema: { querystring: WarehousesQuery, response: { 200: WarehousesReply } } },
    async (request) => {
      const query = request.query;
      if (!methodsWithBranches.has((query.method ?? '').trim())) return { items: [] };
      const cityRef = (query.city_ref ?? '').trim();
      const city = lookupText(query.city);
      if (!cityRef && city.length < 2) return { items: [] };
      // A branch query too long to be one matches nothing, rather than everything.
      const q = lookupText(query.q);
      if (q === '' && (query.q ?? '').trim() !== '') return { items: [] };
      return { items: await provider.searchWarehouses({ cityRef, city, query: q }) };
    },
  );

  app.get(
    '/mobile/delivery/postcode',
    { schema: { querystring: PostcodeQuery, response: { 200: PostcodeReply, 400: PostcodeFormatReply } } },
    async (request, reply) => {
      const postcode = (request.query.postcode ?? '').trim();
      if (!/^\d{5}$/.test(postcode)) {
        return reply.code(400).send({ ok: false, message: 'Індекс має складатися з 5 цифр' });
      }
      return provider.lookupPostcode(postcode);
    },
  );
};

export const deliveryRoutes = routePlugin(delivery, 'zorvela-delivery-routes');
