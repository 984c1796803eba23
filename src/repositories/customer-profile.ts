import {
  frozen,
  intFromTextForm,
  isJsonObject,
  type JsonObject,
  listField,
  objectListField,
  objectOrEmpty,
  subObject,
} from '../../domain/models/catalog-models/json-values';
import { jsonText } from './api-client';
import { OrderPayment } from './order-payment';

const present = (value: unknown) => value !== null && value !== undefined;
const filled = (value: unknown) => present(value) && jsonText(value).trim() !== '';

/** The first value that is present (not absent, not null), as text; "" when none is. */
function firstPresent(...values: unknown[]): string {
  const found = values.find(present);
  return found === undefined ? '' : jsonText(found);
}

/** A place given either as an object with `name` or as a bare value. */
function placeName(value: unknown): unknown {
  return isJsonObject(value) ? value.name : value;
}

export class CustomerOrderItem {
  readonly productId: string;
  readonly variantId: string | null;
  readonly name: string;
  readonly quantity: number;
  readonly price: number;

  constructor(fields: {
    productId: string;
    variantId?: string | null;
    name?: string;
    quantity: number;
    price: number;
  }) {
    this.productId = fields.productId;
    this.variantId = fields.variantId ?? null;
    this.name = fields.name ?? '';
    this.quantity = fields.quantity;
    this.price = fields.price;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      product_id: this.productId,
      variant_id: this.variantId,
      name: this.name,
      quantity: this.quantity,
      price: this.price,
    };
  }

  /** A missing, null or empty `variant_id` means the line has no variant. */
  static fromJson(json: JsonObject): CustomerOrderItem {
    const variant = jsonText(json.variant_id);
    return new CustomerOrderItem({
      productId: jsonText(json.product_id),
      variantId: variant === '' ? null : variant,
      name: jsonText(json.name),
      quantity: intFromTextForm(json.quantity),
      price: intFromTextForm(json.price),
    });
  }
}

export class CustomerOrder {
  readonly number: string;
  readonly status: string;
  readonly managerComment: string;
  /** The service's own text, not parsed. */
  readonly createdAt: string;
  readonly grandTotal: number;
  readonly items: readonly CustomerOrderItem[];
  /** Null unless the order is paid online. */
  readonly payment: OrderPayment | null;

  constructor(fields: {
    number: string;
    status?: string;
    managerComment?: string;
    createdAt?: string;
    grandTotal?: number;
    items?: readonly CustomerOrderItem[];
    payment?: OrderPayment | null;
  }) {
    this.number = fields.number;
    this.status = fields.status ?? '';
    this.managerComment = fields.managerComment ?? '';
    this.createdAt = fields.createdAt ?? '';
    this.grandTotal = fields.grandTotal ?? 0;
    this.items = frozen([...(fields.items ?? [])]);
    this.payment = fields.payment ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CustomerOrder {
    return new CustomerOrder({
      number: jsonText(json.number),
      status: jsonText(json.status),
      managerComment: jsonText(json.manager_comment),
      createdAt: jsonText(json.created_at),
      grandTotal: intFromTextForm(subObject(json, 'totals').grand_total),
      items: objectListField(json, 'items', CustomerOrderItem.fromJson),
      payment: OrderPayment.fromJson(json.payment),
    });
  }

  toJson(): JsonObject {
    return {
      number: this.number,
      status: this.status,
      manager_comment: this.managerComment,
      created_at: this.createdAt,
      totals: { grand_total: this.grandTotal },
      items: this.items.map((item) => item.toJson()),
      payment: this.payment?.toJson() ?? null,
    };
  }

  get itemsCount(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }
}

export class ProfileRecipient {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;

  constructor(fields: { firstName?: string; lastName?: string; phone?: string; email?: string } = {}) {
    this.firstName = fields.firstName ?? '';
    this.lastName = fields.lastName ?? '';
    this.phone = fields.phone ?? '';
    this.email = fields.email ?? '';
    Object.freeze(this);
  }

  /** Each key from the recipient, or when absent or null there from the customer; an empty text stays. */
  static fromJson(recipient: JsonObject, customer: JsonObject): ProfileRecipient {
    const read = (key: string) => firstPresent(recipient[key], customer[key]);
    return new ProfileRecipient({
      firstName: read('first_name'),
      lastName: read('last_name'),
      phone: read('phone'),
      email: read('email'),
    });
  }
}

export class ProfileDeliveryAddress {
  readonly method: string;
  readonly countryCode: string;
  readonly city: string;
  readonly warehouse: string;
  readonly postcode: string;
  readonly address: string;

  constructor(
    fields: {
      method?: string;
      countryCode?: string;
      city?: string;
      warehouse?: string;
      postcode?: string;
      address?: string;
    } = {},
  ) {
    this.method = fields.method ?? '';
    this.countryCode = fields.countryCode ?? '';
    this.city = fields.city ?? '';
    this.warehouse = fields.warehouse ?? '';
    this.postcode = fields.postcode ?? '';
    this.address = fields.address ?? '';
    Object.freeze(this);
  }

  /**
   * The saved delivery in any of the shapes the service has stored it in: flat keys, an `address`
   * object, or a site's `site_payload` whose alias names the method.
   */
  static fromJson(delivery: JsonObject): ProfileDeliveryAddress {
    const address = objectOrEmpty(delivery.address);
    const sitePayload = objectOrEmpty(delivery.site_payload);
    const firstFilled = (...values: unknown[]) => {
      const found = values.find(filled);
      return found === undefined ? null : jsonText(found);
    };
    return new ProfileDeliveryAddress({
      method: firstPresent(sitePayload.alias, delivery.method),
      countryCode: firstPresent(delivery.country_code, address.country_code),
      city: firstPresent(delivery.city_name, address.city, placeName(delivery.city)),
      warehouse: firstPresent(delivery.warehouse_name, placeName(delivery.warehouse)),
      postcode:
        firstFilled(delivery.postcode_ua, address.postcode_ua, address.postcode) ??
        firstPresent(delivery.postcode),
      address:
        firstFilled(isJsonObject(delivery.address) ? null : delivery.address, address.address) ??
        firstPresent(delivery.warehouse_address),
    });
  }
}

export interface CustomerProfileFields {
  id: string;
  cardCode?: string;
  phone?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  discountPercent?: number;
  club?: string;
  orders?: readonly CustomerOrder[];
  statuses?: readonly string[];
  supportPhone?: string;
  recipient?: ProfileRecipient;
  delivery?: ProfileDeliveryAddress;
}

/** The signed-in customer as the profile answer gives them, with orders and the shop's support number. */
export class CustomerProfile {
  readonly id: string;
  readonly cardCode: string;
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly discountPercent: number;
  readonly club: string;
  readonly orders: readonly CustomerOrder[];
  readonly statuses: readonly string[];
  readonly supportPhone: string;
  readonly recipient: ProfileRecipient;
  readonly delivery: ProfileDeliveryAddress;

  constructor(fields: CustomerProfileFields) {
    this.id = fields.id;
    this.cardCode = fields.cardCode ?? '';
    this.phone = fields.phone ?? '';
    this.firstName = fields.firstName ?? '';
    this.lastName = fields.lastName ?? '';
    this.email = fields.email ?? '';
    this.discountPercent = fields.discountPercent ?? 0;
    this.club = fields.club ?? '';
    this.orders = frozen([...(fields.orders ?? [])]);
    this.statuses = frozen([...(fields.statuses ?? [])]);
    this.supportPhone = fields.supportPhone ?? '';
    this.recipient = fields.recipient ?? new ProfileRecipient();
    this.delivery = fields.delivery ?? new ProfileDeliveryAddress();
    Object.freeze(this);
  }

  /** The answer's shape again, so that `fromJson` reads back this very record (the device's copy). */
  toJson(): JsonObject {
    const { recipient, delivery } = this;
    return {
      customer: {
        id: this.id,
        card_code: this.cardCode,
        phone: this.phone,
        first_name: this.firstName,
        last_name: this.lastName,
        email: this.email,
        discount_percent: this.discountPercent,
        club: this.club,
      },
      orders: this.orders.map((order) => order.toJson()),
      statuses: [...this.statuses],
      support: { phone: this.supportPhone },
      recipient: {
        first_name: recipient.firstName,
        last_name: recipient.lastName,
        phone: recipient.phone,
        email: recipient.email,
      },
      delivery: {
        method: delivery.method,
        country_code: delivery.countryCode,
        city_name: delivery.city,
        warehouse_name: delivery.warehouse,
        postcode: delivery.postcode,
        address: delivery.address,
      },
    };
  }

  static fromJson(json: unknown): CustomerProfile {
    if (!isJsonObject(json)) throw new TypeError('Profile answer is not an object');
    const customer = subObject(json, 'customer');
    return new CustomerProfile({
      id: jsonText(customer.id),
      cardCode: jsonText(customer.card_code),
      phone: jsonText(customer.phone),
      firstName: jsonText(customer.first_name),
      lastName: jsonText(customer.last_name),
      email: jsonText(customer.email),
      discountPercent: intFromTextForm(customer.discount_percent),
      club: jsonText(customer.club),
      orders: objectListField(json, 'orders', CustomerOrder.fromJson),
      statuses: listField(json, 'statuses').map(jsonText),
      supportPhone: jsonText(subObject(json, 'support').phone),
      recipient: ProfileRecipient.fromJson(subObject(json, 'recipient'), customer),
      delivery: ProfileDeliveryAddress.fromJson(subObject(json, 'delivery')),
    });
  }

  get fullName(): string {
    return [this.firstName, this.lastName]
      .filter((part) => part.trim() !== '')
      .join(' ')
      .trim();
  }
}
