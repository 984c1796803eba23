import type { CartEntry } from '../../domain/models/catalog-models';
import { type JsonObject, jsonHeaders, readStrictDecodedFirst, ZorvelaApiClient } from './api-client';
import { cartValidationBody } from './cart-availability-repository';

export interface CreateOrderDraftFields {
  cart: readonly CartEntry[];
  firstName: string;
  lastName: string;
  /** The normalized international number. */
  phone: string;
  email: string;
  deliveryMethod: string;
  paymentMethod: string;
  countryCode: string;
  city: string;
  warehouse: string;
  clientOrderKey: string;
  discountPercent: number;
  cityRef?: string;
  warehouseRef?: string;
  warehouseAddress?: string;
  npRegionRef?: string;
  npRegionName?: string;
  postcodeUa?: string;
  postcode?: string;
  address?: string;
  shippingNpGlobalRef?: string;
}

/** The order the checkout sends; a text the chosen delivery does not use is empty. */
export class CreateOrderDraft {
  readonly cart: readonly CartEntry[];
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  readonly deliveryMethod: string;
  readonly paymentMethod: string;
  readonly countryCode: string;
  readonly city: string;
  readonly warehouse: string;
  readonly clientOrderKey: string;
  readonly discountPercent: number;
  readonly cityRef: string;
  readonly warehouseRef: string;
  readonly warehouseAddress: string;
  readonly npRegionRef: string;
  readonly npRegionName: string;
  readonly postcodeUa: string;
  readonly postcode: string;
  readonly address: string;
  readonly shippingNpGlobalRef: string;

  constructor(fields: CreateOrderDraftFields) {
    this.cart = Object.freeze([...fields.cart]);
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phone = fields.phone;
    this.email = fields.email;
    this.deliveryMethod = fields.deliveryMethod;
    this.paymentMethod = fields.paymentMethod;
    this.countryCode = fields.countryCode;
    this.city = fields.city;
    this.warehouse = fields.warehouse;
    this.clientOrderKey = fields.clientOrderKey;
    this.discountPercent = fields.discountPercent;
    this.cityRef = fields.cityRef ?? '';
    this.warehouseRef = fields.warehouseRef ?? '';
    this.warehouseAddress = fields.warehouseAddress ?? '';
    this.npRegionRef = fields.npRegionRef ?? '';
    this.npRegionName = fields.npRegionName ?? '';
    this.postcodeUa = fields.postcodeUa ?? '';
    this.postcode = fields.postcode ?? '';
    this.address = fields.address ?? '';
    this.shippingNpGlobalRef = fields.shippingNpGlobalRef ?? '';
    Object.freeze(this);
  }

  /** The order body; every text key is present, only the optional references inside city and warehouse are left out. */
  toJson(): JsonObject {
    return {
      client_order_key: this.clientOrderKey,
      cart: cartValidationBody(this.cart),
      customer: {
        first_name: this.firstName,
        last_name: this.lastName,
        phone: this.phone,
        email: this.email,
      },
      delivery: {
        method: this.deliveryMethod,
        city: { name: this.city, ...(this.cityRef !== '' ? { ref: this.cityRef } : {}) },
        warehouse: {
          name: this.warehouse,
          ...(this.warehouseRef !== '' ? { ref: this.warehouseRef } : {}),
          ...(this.warehouseAddress !== '' ? { address: this.warehouseAddress } : {}),
        },
        city_name: this.city,
        city_ref: this.cityRef,
        warehouse_name: this.warehouse,
        warehouse_ref: this.warehouseRef,
        warehouse_address: this.warehouseAddress,
        np_region_ref: this.npRegionRef,
        np_region_name: this.npRegionName,
        postcode_ua: this.postcodeUa,
        postcode: this.postcode,
        country_code: this.countryCode,
        address: this.address,
        shipping_np_global_ref: this.shippingNpGlobalRef,
      },
      payment: { method: this.paymentMethod },
      discount: { phone: this.phone, percent: this.discountPercent },
    };
  }
}

export interface OrderRepository {
  /** The service's answer object; the checkout reads its `number`. */
  createOrder(order: CreateOrderDraft): Promise<JsonObject>;
}

const createOrderTimeoutMs = 20_000;

export class ApiOrderRepository implements OrderRepository {
  readonly client: ZorvelaApiClient;

  constructor(options: { client?: ZorvelaApiClient } = {}) {
    this.client = options.client ?? new ZorvelaApiClient();
  }

  async createOrder(order: CreateOrderDraft): Promise<JsonObject> {
    const response = await this.client.http.post(
      this.client.endpoint('/mobile/orders'),
      JSON.stringify(order.toJson()),
      { headers: jsonHeaders, timeoutMs: createOrderTimeoutMs },
    );
    return readStrictDecodedFirst(response, [201], 'Order request failed: ');
  }
}

export function createOrderRepository(): OrderRepository {
  return new ApiOrderRepository();
}
