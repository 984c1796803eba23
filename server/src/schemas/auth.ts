import { type Static, Type } from 'typebox';

const ErrorBody = Type.Object({ message: Type.String() });

export const AuthErrorReply = Type.Object({ ok: Type.Literal(false), error: ErrorBody });

export const SessionJson = Type.Object({
  client_id: Type.String(),
  phone: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
});

export const RequestCodeBody = Type.Object({
  phone: Type.String({ maxLength: 40 }),
});
export type RequestCodeBody = Static<typeof RequestCodeBody>;

export const RequestCodeReply = Type.Object({
  ok: Type.Literal(true),
  phone: Type.String(),
  expires_in: Type.Integer(),
  message: Type.String(),
  debug_code: Type.Optional(Type.String()),
});

export const VerifyCodeBody = Type.Object({
  phone: Type.String({ maxLength: 40 }),
  code: Type.String({ maxLength: 20 }),
});
export type VerifyCodeBody = Static<typeof VerifyCodeBody>;

export const GoogleBody = Type.Object({
  id_token: Type.String({ maxLength: 8192 }),
  email: Type.Optional(Type.String({ maxLength: 320 })),
  name: Type.Optional(Type.String({ maxLength: 200 })),
});
export type GoogleBody = Static<typeof GoogleBody>;

export const SessionReply = Type.Object({ ok: Type.Literal(true), session: SessionJson });

export const LogoutReply = Type.Object({ ok: Type.Literal(true) });
