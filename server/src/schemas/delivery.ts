import { type Static, Type } from 'typebox';

const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

// Lookup texts are bounded by the address length, not here: a long one answers an empty list.
export const CitiesQuery = Type.Object({ method: Text(40), q: Text(8000) });
export type CitiesQuery = Static<typeof CitiesQuery>;

export const WarehousesQuery = Type.Object({
  method: Text(40),
  city_ref: Text(64),
  city: Text(8000),
  q: Text(8000),
});
export type WarehousesQuery = Static<typeof WarehousesQuery>;

export const PostcodeQuery = Type.Object({ method: Text(40), postcode: Text(20) });
export type PostcodeQuery = Static<typeof PostcodeQuery>;

const CityItem = Type.Object({
  id: Type.String(),
  ref: Type.String(),
  name: Type.String(),
  area: Type.String(),
  region_ref: Type.String(),
  present: Type.String(),
  postcode: Type.String(),
});

const WarehouseItem = Type.Object({
  id: Type.String(),
  ref: Type.String(),
  name: Type.String(),
  address: Type.String(),
  area: Type.String(),
  city_ref: Type.String(),
  number: Type.String(),
  type: Type.String(),
});

export const CitiesReply = Type.Object({ items: Type.Array(CityItem) });
export const WarehousesReply = Type.Object({ items: Type.Array(WarehouseItem) });

export const PostcodeReply = Type.Object({
  ok: Type.Boolean(),
  postcode: Type.String(),
  city: Type.String(),
  region: Type.String(),
  district: Type.String(),
  message: Type.String(),
  source: Type.String(),
});

export const GeoCountryReply = Type.Object({
  country_code: Type.String(),
  country_name: Type.String(),
  phone_prefix: Type.String(),
  flag: Type.String(),
  source: Type.String(),
});

/** A malformed postcode: the lookup's own answer, or the schema's error envelope. */
export const PostcodeFormatReply = Type.Object({
  ok: Type.Literal(false),
  message: Type.Optional(Type.String()),
  error: Type.Optional(Type.Object({ message: Type.String() })),
});
