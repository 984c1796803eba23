import { Type } from 'typebox';

const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));
const Free = Type.Object({}, { additionalProperties: true });

export const AnalyticsEventBody = Type.Object({
  event: Type.String({ minLength: 1, maxLength: 100 }),
  device_id: Text(100),
  session_id: Text(100),
  customer_id: Text(100),
  screen: Text(100),
  product_id: Text(100),
  query: Text(500),
  platform: Text(40),
  app_version: Text(40),
  build_number: Text(40),
  payload: Type.Optional(Free),
});

export const ErrorReportBody = Type.Object({
  category: Text(60),
  event: Type.String({ minLength: 1, maxLength: 100 }),
  severity: Text(20),
  message: Text(4000),
  screen: Text(100),
  device_id: Text(100),
  session_id: Text(100),
  customer_id: Text(100),
  platform: Text(40),
  app_version: Text(40),
  build_number: Text(40),
  context: Type.Optional(Free),
});

export const PushRegisterBody = Type.Object({
  device_id: Type.String({ minLength: 1, maxLength: 100 }),
  push_token: Text(4096),
  platform: Text(40),
  app_version: Text(40),
  build_number: Text(40),
  customer_id: Text(100),
  phone: Text(40),
  enabled: Type.Optional(Type.Boolean()),
  locale: Text(40),
  /** The language chosen in the app, which pushed statuses follow. */
  language: Type.Optional(Type.Union([Type.Literal('uk'), Type.Literal('ru')])),
});

export const AcceptedAnswer = Type.Object({ ok: Type.Boolean() });
