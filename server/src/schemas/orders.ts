import { type Static, Type } from 'typebox';
import { fieldLimits } from '../../../domain/checkout/field-limits';
import { CartLine, OptionalText } from './common-strings';

const NamedPlace = (nameLimit: number) =>
  Type.Object({ name: OptionalText(nameLimit), ref: OptionalText(64), address: OptionalText(300) });

export const OrderDelivery = Type.Object({
  method: Type.String({ maxLength: 40 }),
  city: Type.Optional(NamedPlace(fieldLimits.city)),
  warehouse: Type.Optional(NamedPlace(fieldLimits.warehouse)),
  city_name: OptionalText(fieldLimits.city),
  city_ref: OptionalText(64),
  warehouse_name: OptionalText(fieldLimits.warehouse),
  warehouse_ref: OptionalText(64),
  warehouse_address: OptionalText(300),
  np_region_ref: OptionalText(64),
  np_region_name: OptionalText(),
  postcode_ua: OptionalText(fieldLimits.postcode),
  postcode: OptionalText(fieldLimits.postcode),
  country_code: OptionalText(8),
  address: OptionalText(fieldLimits.address),
  shipping_np_global_ref: OptionalText(fieldLimits.npGlobalRef),
});

export const OrderBody = Type.Object({
  client_order_key: Type.String({ minLength: 1, maxLength: 128 }),
  cart: Type.Object({ items: Type.Array(CartLine, { minItems: 1, maxItems: 200 }) }),
  customer: Type.Object({
    first_name: OptionalText(fieldLimits.firstName),
    last_name: OptionalText(fieldLimits.lastName),
    phone: OptionalText(fieldLimits.phone),
    email: OptionalText(fieldLimits.email),
  }),
  delivery: OrderDelivery,
  payment: Type.Object({ method: Type.String({ maxLength: 40 }) }),
  discount: Type.Optional(
    Type.Object({
      phone: OptionalText(40),
      percent: Type.Optional(Type.Union([Type.Integer(), Type.String()])),
    }),
  ),
});
export type OrderBody = Static<typeof OrderBody>;

export const OrderItemJson = Type.Object({
  product_id: Type.String(),
  variant_id: Type.Union([Type.String(), Type.Null()]),
  name: Type.String(),
  sku: Type.String(),
  quantity: Type.Integer(),
  price: Type.Integer(),
});

export const PaymentJson = Type.Object({
  state: Type.Union([
    Type.Literal('created'),
    Type.Literal('processing'),
    Type.Literal('paid'),
    Type.Literal('failed'),
    Type.Literal('expired'),
    Type.Literal('reversed'),
  ]),
  page_url: Type.String(),
  failure_reason: Type.String(),
  pay_until: Type.String(),
});

export const OrderJson = Type.Object({
  number: Type.String(),
  status: Type.String(),
  manager_comment: Type.String(),
  created_at: Type.String(),
  payment_method: Type.String(),
  delivery_method: Type.String(),
  totals: Type.Object({
    items_total: Type.Integer(),
    discount_percent: Type.Integer(),
    discount_total: Type.Integer(),
    grand_total: Type.Integer(),
  }),
  items: Type.Array(OrderItemJson),
  payment: Type.Union([PaymentJson, Type.Null()]),
});

export const OrderReply = Type.Object({
  ok: Type.Literal(true),
  number: Type.String(),
  replayed: Type.Boolean(),
  order: OrderJson,
  /** The card payment of an order paid online: where it stands and the page to pay on. */
  payment: Type.Union([PaymentJson, Type.Null()]),
});

export const PaymentReply = Type.Object({ ok: Type.Literal(true), payment: PaymentJson });

export const OrderNumberParams = Type.Object({ number: Type.String({ minLength: 1, maxLength: 40 }) });
export type OrderNumberParams = Static<typeof OrderNumberParams>;

export const OrdersListReply = Type.Object({ ok: Type.Literal(true), orders: Type.Array(OrderJson) });
