import type { FastifyPluginAsync } from 'fastify';
import {
  CitiesQuery,
  CitiesReply,
  PostcodeFormatReply,
  PostcodeQuery,
  PostcodeReply,
  WarehousesQuery,
  WarehousesReply,
} from '../../schemas/delivery';
import { type City, DeliveryDirectory, type Warehouse } from './directory';

function cityItem(city: City) {
  const area = `${city.region} обл.`;
  return {
    id: city.ref,
    ref: city.ref,
    name: city.name,
    area,
    region_ref: city.regionRef,
    present: `м. ${city.name}, ${area}`,
    postcode: city.postcodeFrom,
  };
}

function warehouseItem(city: City, warehouse: Warehouse) {
  return {
    id: warehouse.ref,
    ref: warehouse.ref,
    name: warehouse.name,
    address: warehouse.address,
    area: city.name,
    city_ref: city.ref,
    number: String(warehouse.number),
    type: warehouse.kind === 'branch' ? 'branch' : 'postomat',
  };
}

/** Branch directories exist for Nova Poshta only; other carriers take a typed address. */
const methodsWithBranches = new Set(['', 'nova_poshta']);

export const deliveryRoutes: FastifyPluginAsync<{ directory?: DeliveryDirectory }> = async (app, options) => {
  const directory = options.directory ?? new DeliveryDirectory();

  app.get(
    '/mobile/delivery/cities',
    { schema: { querystring: CitiesQuery, response: { 200: CitiesReply } } },
    async (request) => {
      const query = request.query as CitiesQuery;
      const q = (query.q ?? '').trim();
      if (q.length < 2) return { items: [] };
      return { items: directory.searchCities(q).map(cityItem) };
    },
  );

  app.get(
    '/mobile/delivery/warehouses',
    { schema: { querystring: WarehousesQuery, response: { 200: WarehousesReply } } },
    async (request) => {
      const query = request.query as WarehousesQuery;
      if (!methodsWithBranches.has((query.method ?? '').trim())) return { items: [] };
      const ref = (query.city_ref ?? '').trim();
      const city = ref ? directory.cityByRef(ref) : directory.cityByName(query.city ?? '');
      if (!city) return { items: [] };
      return { items: directory.searchWarehouses(city, query.q ?? '').map((w) => warehouseItem(city, w)) };
    },
  );

  app.get(
    '/mobile/delivery/postcode',
    { schema: { querystring: PostcodeQuery, response: { 200: PostcodeReply, 400: PostcodeFormatReply } } },
    async (request, reply) => {
      const postcode = ((request.query as PostcodeQuery).postcode ?? '').trim();
      const empty = { postcode, city: '', region: '', district: '', source: 'directory' };
      if (!/^\d{5}$/.test(postcode)) {
        return reply.code(400).send({ ok: false, ...empty, message: 'Індекс має складатися з 5 цифр' });
      }
      const city = directory.cityByPostcode(postcode);
      if (!city) return { ok: false, ...empty, message: 'Індекс не знайдено' };
      return {
        ok: true,
        ...empty,
        city: city.name,
        region: `${city.region} обл.`,
        district: city.district ? `${city.district} р-н` : '',
        message: '',
      };
    },
  );
};
