import { type Static, Type } from 'typebox';
import { OptionalText } from './common-strings';

export const DataDeletionBody = Type.Object({
  client_id: OptionalText(64),
  phone: OptionalText(40),
  email: OptionalText(320),
  reason: OptionalText(1000),
  source: OptionalText(40),
});
export type DataDeletionBody = Static<typeof DataDeletionBody>;

export const DataDeletionReply = Type.Object({
  ok: Type.Literal(true),
  message: Type.String(),
  request: Type.Object({ id: Type.String(), status: Type.String(), created_at: Type.String() }),
});
