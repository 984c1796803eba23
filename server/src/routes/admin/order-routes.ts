import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';

import { actorOf, recordChange } from '../../operator/audit';
import { changeOrderStatusAs, statusList } from '../../operator/order-status-change';
import {
  type MadeWaybill,
  makeWaybill,
  recordUkrposhtaParcel,
  ukrposhtaMethods,
} from '../../operator/waybill';
import {
  OrderNumberParams,
  OrderSearchBody,
  OrderStatusBody,
  ParcelBarcodeBody,
  WaybillBody,
} from '../../schemas/admin';
import { isCancellation, OrderStatusRefusal } from '../../stores/order-store';
import { WaybillRefusal } from '../../stores/shipment-store';
import type { StaffMember } from '../../stores/staff-store';
import { waybillRefusalStatus, waybillRefusalText } from './waybill-refusals';

export const orderPageSize = 30;

/** The order list (searched with a POST: a phone or a name never rides in an address), an order, its status. */
export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { orderSearch, shipments } = app.stores;

  /** How the page may give the order its parcel: a Nova Poshta waybill made here, a Ukrposhta barcode typed in. */
  const parcelEntry = (order: { status: string; deliveryMethod: string }) => {
    if (isCancellation(order.status)) return null;
    if (ukrposhtaMethods.includes(order.deliveryMethod)) return 'ukrposhta_barcode';
    return order.deliveryMethod === app.shippingProvider?.carrier ? 'waybill' : null;
  };

  app.post('/orders/search', { schema: { body: OrderSearchBody } }, async (request) => {
    const body = request.body;
    const page = await orderSearch.page(
      {
        status: body.status,
        deliveryMethod: body.delivery_method,
        paymentMethod: body.payment_method,
        from: body.from,
        to: body.to,
        store: body.store,
        text: body.text,
      },
      orderPageSize,
      body.before,
    );
    return { ok: true, ...page };
  });

  app.get('/orders/:number', { schema: { params: OrderNumberParams } }, async (request, reply) => {
    const order = await orderSearch.byNumber(request.params.number);
    if (!order)
      return reply
        .code(404)
        .send({ ok: false, error: { code: 'not_found', message: 'Замовлення не знайдено' } });
    const customer = await app.stores.customers.findById(order.customerId);
    const shipment = await shipments.shipmentOf(order.number);
    const statusHistory = await orderSearch.statusHistory(order.id);
    return {
      ok: true,
      order,
      shipment,
      parcel_entry: shipment ? null : parcelEntry(order),
      customer: customer && {
        id: customer.id,
        name: [customer.firstName, customer.lastName].filter(Boolean).join(' '),
        phone: customer.verifiedPhone || customer.contactPhone,
        card: customer.cardCode,
        discount_percent: customer.discountPercent,
      },
      statuses: statusList,
      // A status off the list is the operator's own word for a step, not a cancellation.
      cancelled: isCancellation(order.status),
      status_history: statusHistory,
    };
  });

  app.post(
    '/orders/:number/status',
    { schema: { params: OrderNumberParams, body: OrderStatusBody } },
    async (request, reply) => {
      const { number } = request.params;
      const body = request.body;
      try {
        const actor = actorOf(request.staff as StaffMember);
        const change = await changeOrderStatusAs(
          app.stores,
          actor,
          number,
          body.status,
          body.comment ?? null,
        );
        return { ok: true, change };
      } catch (error) {
        if (!(error instanceof OrderStatusRefusal)) throw error;
        return reply
          .code(409)
          .send({ ok: false, error: { code: 'refused', message: statusRefusalText(error.message) } });
      }
    },
  );

  /** A parcel number given to the order, logged like a status change; a refusal keeps nothing. */
  const shipped = async (
    request: { staff: StaffMember | null },
    reply: FastifyReply,
    give: () => Promise<MadeWaybill>,
  ) => {
    try {
      const made = await give();
      await recordChange(
        app.stores,
        actorOf(request.staff as StaffMember),
        'order.waybill',
        made.number,
        '',
        made.waybill,
      );
      return { ok: true, waybill: made.waybill, comment: made.comment };
    } catch (error) {
      if (!(error instanceof WaybillRefusal)) throw error;
      return reply
        .code(waybillRefusalStatus(error))
        .send({ ok: false, error: { code: error.reason, message: waybillRefusalText(error) } });
    }
  };

  app.post(
    '/orders/:number/waybill',
    { schema: { params: OrderNumberParams, body: WaybillBody } },
    async (request, reply) =>
      shipped(request, reply, () =>
        makeWaybill(shipments, app.shippingProvider, request.params.number, {
          weightKg: request.body.weight_kg,
          seats: request.body.seats,
        }),
      ),
  );

  app.post(
    '/orders/:number/parcel-barcode',
    { schema: { params: OrderNumberParams, body: ParcelBarcodeBody } },
    async (request, reply) =>
      shipped(request, reply, () =>
        recordUkrposhtaParcel(shipments, request.params.number, request.body.barcode),
      ),
  );
};

/** The store's refusals are the terminal's English; the console says them in Ukrainian. */
function statusRefusalText(reason: string): string {
  if (reason.startsWith('no order')) return 'Замовлення не знайдено';
  if (reason.includes('is cancelled')) return 'Замовлення скасоване: його статус більше не змінюється';
  if (reason.includes('control')) return 'Статус і коментар не можуть містити службових символів';
  return 'Статус не змінено: перевірте статус і коментар';
}
