import { type ShippingProvider, ShippingRefusal } from '../providers/shipping/shipping-provider';
import { isCancellation } from '../stores/order-store';
import {
  type ShipmentStore,
  type WaybillOrder,
  WaybillRefusal,
  waybillTaken,
} from '../stores/shipment-store';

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

/** The order as a waybill or a parcel number may be given to it: there, without one, not cancelled. */
async function orderToShip(shipments: ShipmentStore, number: string, methods: readonly string[]) {
  const order = await shipments.orderForWaybill(number);
  if (!order) throw new WaybillRefusal('no_order', `no order ${number}`);
  if (order.waybill) throw waybillTaken(order.number, order.waybill);
  if (isCancellation(order.status))
    throw new WaybillRefusal('cancelled', `order ${order.number} is cancelled`);
  if (!methods.includes(text(order.delivery.method))) {
    throw new WaybillRefusal(
      'wrong_delivery',
      `order ${order.number} is not delivered by ${methods.join(' or ')}`,
    );
  }
  return order;
}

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
  if (!provider)
    throw new WaybillRefusal('no_carrier', 'no carrier is set up (ZORVELA_NOVA_POSHTA_SENDER_*)');
  const weightKg = options.weightKg ?? 1;
  const seats = options.seats ?? 1;
  if (!(weightKg >= 0.1 && weightKg <= 1000)) {
    throw new WaybillRefusal('bad_size', 'the weight must be 0.1 to 1000 kg');
  }
  if (!Number.isInteger(seats) || seats < 1 || seats > 100)
    throw new WaybillRefusal('bad_size', 'seats must be 1 to 100');
  const order = await orderToShip(shipments, number, [provider.carrier]);
  const cityRef = placeRef(order.delivery, 'city');
  const warehouseRef = placeRef(order.delivery, 'warehouse');
  if (!cityRef || !warehouseRef) {
    throw new WaybillRefusal(
      'no_branch',
      `order ${order.number} names no carrier city and branch to send to`,
    );
  }
  const phone = text(order.buyer.phone);
  if (!/^\+380\d{9}$/.test(phone)) {
    throw new WaybillRefusal('no_phone', `order ${order.number} has no Ukrainian phone`);
  }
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
    if (error instanceof ShippingRefusal) {
      throw new WaybillRefusal('carrier_refused', `the carrier refused: ${error.message}`, error.message);
    }
    const reason = error instanceof Error ? error.message : String(error);
    throw new WaybillRefusal(
      'carrier_silent',
      `the carrier did not answer (${reason}); look for the order in the carrier's cabinet before trying again`,
      reason,
    );
  }
  return keep(shipments, order, provider.carrier, made, now);
}

/** The delivery methods whose parcels the operator sends at a Ukrposhta office. */
export const ukrposhtaMethods: readonly string[] = ['ukrposhta', 'ukrposhta_global'];

/**
 * A Ukrposhta barcode as the operator typed it, in its one form: 13 digits inside Ukraine, or two
 * letters, nine digits and two letters abroad (the international form's check digit holds); null
 * for anything else.
 */
export function ukrposhtaBarcode(typed: string): string | null {
  const barcode = typed.replace(/[\s-]/g, '').toUpperCase();
  if (/^\d{13}$/.test(barcode)) return barcode;
  const international = /^[A-Z]{2}(\d{8})(\d)[A-Z]{2}$/.exec(barcode);
  if (!international) return null;
  const [, serial = '', check = ''] = international;
  const weights = [8, 6, 4, 2, 3, 5, 9, 7];
  const sum = [...serial].reduce((total, digit, at) => total + Number(digit) * (weights[at] ?? 0), 0);
  const expected = 11 - (sum % 11);
  const digit = expected === 10 ? 0 : expected === 11 ? 5 : expected;
  return Number(check) === digit ? barcode : null;
}

/**
 * Keeps the barcode of a parcel the operator sent at a Ukrposhta office (its shipment API needs a
 * contract, so the shop makes no document there), with the same "ТТН …" line as a waybill; tracking
 * then asks Ukrposhta about it.
 */
export async function recordUkrposhtaParcel(
  shipments: ShipmentStore,
  number: string,
  typedBarcode: string,
  now: () => string = () => new Date().toISOString(),
): Promise<MadeWaybill> {
  const barcode = ukrposhtaBarcode(typedBarcode);
  if (!barcode) {
    throw new WaybillRefusal(
      'bad_number',
      'a Ukrposhta barcode is 13 digits, or 2 letters, 9 digits and 2 letters (RB123456785UA)',
    );
  }
  const order = await orderToShip(shipments, number, ukrposhtaMethods);
  return keep(shipments, order, 'ukrposhta', { waybill: barcode, carrierRef: '' }, now);
}

async function keep(
  shipments: ShipmentStore,
  order: WaybillOrder,
  carrier: string,
  made: { waybill: string; carrierRef: string },
  now: () => string,
): Promise<MadeWaybill> {
  const comment = await shipments.recordWaybill(
    order.id,
    { carrier, waybill: made.waybill, carrierRef: made.carrierRef, recipientPhone: text(order.buyer.phone) },
    now(),
  );
  return { number: order.number, waybill: made.waybill, comment };
}
