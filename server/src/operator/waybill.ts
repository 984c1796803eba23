import { type ShippingProvider, ShippingRefusal } from '../providers/shipping/shipping-provider';
import { isCancellation } from '../stores/order-store';
import { type ShipmentStore, WaybillRefusal } from '../stores/shipment-store';

export interface WaybillOptions {
  readonly weightKg?: number;
  readonly seats?: number;
}

export interface MadeWaybill {
  readonly number: string;
  readonly waybill: string;
  /** The manager's comment with the waybill's line. */
  readonly comment: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/** A place of the order's delivery: the object the app sends, or the flat key beside it. */
const placeRef = (delivery: Readonly<Record<string, unknown>>, place: string) => {
  const nested = delivery[place];
  const ref = nested && typeof nested === 'object' ? text((nested as Record<string, unknown>).ref) : '';
  return ref || text(delivery[`${place}_ref`]);
};
const placeName = (delivery: Readonly<Record<string, unknown>>, place: string) => {
  const nested = delivery[place];
  const name = nested && typeof nested === 'object' ? text((nested as Record<string, unknown>).name) : '';
  return name || text(delivery[`${place}_name`]);
};

/**
 * Makes the carrier's waybill for an order and keeps its number, adding "ТТН …" to the manager's
 * comment. Every check runs before the carrier is asked; a refusal (`WaybillRefusal`) leaves
 * nothing made and names the carrier's own words.
 */
export async function makeWaybill(
  shipments: ShipmentStore,
  provider: ShippingProvider | null,
  number: string,
  options: WaybillOptions = {},
  now: () => string = () => new Date().toISOString(),
): Promise<MadeWaybill> {
  if (!provider) throw new WaybillRefusal('no carrier is set up (ZORVELA_NOVA_POSHTA_SENDER_*)');
  const weightKg = options.weightKg ?? 1;
  const seats = options.seats ?? 1;
  if (!(weightKg >= 0.1 && weightKg <= 1000)) throw new WaybillRefusal('the weight must be 0.1 to 1000 kg');
  if (!Number.isInteger(seats) || seats < 1 || seats > 100)
    throw new WaybillRefusal('seats must be 1 to 100');
  const order = await shipments.orderForWaybill(number);
  if (!order) throw new WaybillRefusal(`no order ${number}`);
  if (order.waybill)
    throw new WaybillRefusal(`order ${order.number} has a waybill already: ${order.waybill}`);
  if (isCancellation(order.status)) throw new WaybillRefusal(`order ${order.number} is cancelled`);
  if (text(order.delivery.method) !== provider.carrier) {
    throw new WaybillRefusal(`order ${order.number} is not delivered by ${provider.carrier}`);
  }
  const cityRef = placeRef(order.delivery, 'city');
  const warehouseRef = placeRef(order.delivery, 'warehouse');
  if (!cityRef || !warehouseRef) {
    throw new WaybillRefusal(`order ${order.number} names no carrier city and branch to send to`);
  }
  const phone = text(order.buyer.phone);
  if (!/^\+380\d{9}$/.test(phone)) throw new WaybillRefusal(`order ${order.number} has no Ukrainian phone`);
  let made: { waybill: string; carrierRef: string };
  try {
    made = await provider.createWaybill({
      orderNumber: order.number,
      recipient: { firstName: text(order.buyer.first_name), lastName: text(order.buyer.last_name), phone },
      cityRef,
      warehouseRef,
      toLocker: /поштомат|postomat|parcel locker/i.test(placeName(order.delivery, 'warehouse')),
      declaredValue: order.grandTotal,
      cashOnDelivery: order.paymentMethod === 'cod' ? order.grandTotal : null,
      weightKg,
      seats,
      description: `Замовлення ${order.number}`,
    });
  } catch (error) {
    if (error instanceof ShippingRefusal) throw new WaybillRefusal(`the carrier refused: ${error.message}`);
    const reason = error instanceof Error ? error.message : String(error);
    throw new WaybillRefusal(
      `the carrier did not answer (${reason}); look for the order in the carrier's cabinet before trying again`,
    );
  }
  const comment = await shipments.recordWaybill(
    order.id,
    { carrier: provider.carrier, waybill: made.waybill, carrierRef: made.carrierRef, recipientPhone: phone },
    now(),
  );
  return { number: order.number, waybill: made.waybill, comment };
}
