import { type Static, Type } from 'typebox';
import { CartLine } from './common-strings';

export const CartValidateBody = Type.Object({
  items: Type.Array(CartLine, { maxItems: 200 }),
});
export type CartValidateBody = Static<typeof CartValidateBody>;

export const CartValidateReply = Type.Object({
  ok: Type.Boolean(),
  items: Type.Array(
    Type.Object({
      product_id: Type.String(),
      variant_id: Type.Union([Type.String(), Type.Null()]),
      ok: Type.Boolean(),
      message: Type.String(),
      name: Type.String(),
      requested: Type.Integer(),
      available: Type.Integer(),
    }),
  ),
});
