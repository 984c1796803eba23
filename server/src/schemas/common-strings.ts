import { Type } from 'typebox';

/** An optional text of bounded length; absent reads as "" in the handlers. */
export const OptionalText = (maxLength = 200) => Type.Optional(Type.String({ maxLength }));

/** A text, a number or null: ids arrive as either. */
export const IdValue = Type.Union([Type.String({ maxLength: 64 }), Type.Integer(), Type.Null()]);

export const ErrorReply = Type.Object({
  ok: Type.Literal(false),
  error: Type.Object({ message: Type.String() }),
});

export const CartLine = Type.Object({
  product_id: Type.Union([Type.String({ minLength: 1, maxLength: 64 }), Type.Integer()]),
  variant_id: Type.Optional(IdValue),
  quantity: Type.Integer({ minimum: 1, maximum: 9999 }),
});
