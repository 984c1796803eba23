import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { actorOf, recordChange } from '../../operator/audit';
import { cardRefusalText, changeCustomerCard } from '../../operator/discount-card-change';
import { CardBody, CustomerIdParams, CustomerSearchBody, RequestIdParams } from '../../schemas/admin';
import { ErasureRefusal } from '../../stores/deletion-requests';
import { DiscountCardRefusal } from '../../stores/discount-cards';
import type { StaffMember } from '../../stores/staff-store';

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ ok: false, error: { code: 'refused', message } });
}

const notFound = 'Клієнта не знайдено';

/** Customers: search (a POST: phones and names never ride in an address), a customer's page, the card, erasure. */
export const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { customers, customerSearch, deletionRequests, orders } = app.stores;

  app.post('/customers/search', { schema: { body: CustomerSearchBody } }, async (request) => {
    const { text } = request.body;
    return { ok: true, customers: await customerSearch.search(text ?? '', 30) };
  });

  app.get('/customers/:id', { schema: { params: CustomerIdParams } }, async (request, reply) => {
    const { id } = request.params;
    const customer = await customers.findById(id);
    if (!customer) return refuse(reply, 404, notFound);
    const requests = (await deletionRequests.list()).filter((row) => String(row.customer_id) === customer.id);
    return {
      ok: true,
      customer,
      orders: await orders.ordersOf(customer.id, 20),
      deletion_requests: requests,
    };
  });

  async function card(
    request: { params: CustomerIdParams; staff: StaffMember | null },
    reply: FastifyReply,
    change: { cardNumber: string; percent: string; club?: string } | null,
  ) {
    const customer = await customers.findById(request.params.id);
    if (!customer) return refuse(reply, 404, notFound);
    try {
      const done = await changeCustomerCard(
        app.stores,
        actorOf(request.staff as StaffMember),
        customer,
        change,
      );
      return { ok: true, change: done };
    } catch (error) {
      if (!(error instanceof DiscountCardRefusal)) throw error;
      return refuse(reply, 409, cardRefusalText(error.message));
    }
  }

  app.post(
    '/customers/:id/card',
    { schema: { params: CustomerIdParams, body: CardBody } },
    (request, reply) => {
      const body = request.body;
      return card(request, reply, { cardNumber: body.card_number, percent: body.percent, club: body.club });
    },
  );

  app.post('/customers/:id/card/remove', { schema: { params: CustomerIdParams } }, (request, reply) =>
    card(request, reply, null),
  );

  app.get('/deletion-requests', async () => ({ ok: true, requests: await deletionRequests.list() }));

  app.post(
    '/deletion-requests/:id/erase',
    { schema: { params: RequestIdParams } },
    async (request, reply) => {
      const { id } = request.params;
      try {
        const erasure = await deletionRequests.erase(id, new Date(app.settings.clock()).toISOString());
        await recordChange(
          app.stores,
          actorOf(request.staff as StaffMember),
          'customer.erase',
          `клієнт ${erasure.customerId}`,
          id,
          `сеансів закрито: ${erasure.sessions}, замовлень без особистих даних: ${erasure.orders}`,
        );
        return { ok: true, erasure };
      } catch (error) {
        if (!(error instanceof ErasureRefusal)) throw error;
        return refuse(reply, 409, 'Запит уже виконано або клієнта немає');
      }
    },
  );
};
