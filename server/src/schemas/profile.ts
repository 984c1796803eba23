import { type Static, Type } from 'typebox';
import { fieldLimits } from '../../../domain/checkout/field-limits';
import { OptionalText } from './common-strings';
import { OrderJson } from './orders';

export const ProfileQuery = Type.Object({
  phone: OptionalText(40),
  client_id: OptionalText(64),
  email: OptionalText(320),
});

const Person = Type.Object({
  first_name: OptionalText(fieldLimits.firstName),
  last_name: OptionalText(fieldLimits.lastName),
  phone: OptionalText(fieldLimits.phone),
  email: OptionalText(fieldLimits.email),
});

export const ProfileDelivery = Type.Object({
  method: OptionalText(40),
  country_code: OptionalText(8),
  city: Type.Optional(Type.Object({ name: OptionalText(fieldLimits.city), ref: OptionalText(64) })),
  warehouse: Type.Optional(Type.Object({ name: OptionalText(fieldLimits.warehouse) })),
  city_name: OptionalText(fieldLimits.city),
  city_ref: OptionalText(64),
  warehouse_name: OptionalText(fieldLimits.warehouse),
  warehouse_ref: OptionalText(64),
  warehouse_address: OptionalText(300),
  postcode_ua: OptionalText(fieldLimits.postcode),
  postcode: OptionalText(fieldLimits.postcode),
  address: OptionalText(fieldLimits.address),
  shipping_np_global_ref: OptionalText(fieldLimits.npGlobalRef),
});

export const ProfileBody = Type.Object({
  client_id: OptionalText(64),
  customer: Type.Optional(Type.Object({ id: OptionalText(64), ...Person.properties })),
  recipient: Type.Optional(Person),
  delivery: Type.Optional(ProfileDelivery),
});
export type ProfileBody = Static<typeof ProfileBody>;

export const ProfileJson = Type.Object({
  customer: Type.Object({
    id: Type.String(),
    card_code: Type.String(),
    phone: Type.String(),
    first_name: Type.String(),
    last_name: Type.String(),
    email: Type.String(),
    discount_percent: Type.Integer(),
    club: Type.String(),
  }),
  recipient: Type.Record(Type.String(), Type.String()),
  delivery: Type.Record(Type.String(), Type.Unknown()),
  orders: Type.Array(OrderJson),
  statuses: Type.Array(Type.String()),
  support: Type.Object({ phone: Type.String() }),
});

export const ProfileReply = Type.Object({ ok: Type.Literal(true), ...ProfileJson.properties });
export const ProfileSaveReply = Type.Object({
  ok: Type.Literal(true),
  profile: ProfileJson,
});
