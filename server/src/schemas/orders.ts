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
});

export const OrderReply = Type.Object({
  ok: Type.Literal(true),
  number: Type.String(),
  replayed: Type.Boolean(),
  order: OrderJson,
});

export const OrdersListReply = Type.Object({ ok: Type.Literal(true), orders: Type.Array(OrderJson) });
