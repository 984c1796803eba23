import { type Static, Type } from 'typebox';

/** A WebAuthn answer as the browser's JSON form gives it; the library checks its inside. */
const PasskeyAnswer = Type.Object(
  { id: Type.String({ minLength: 1, maxLength: 1024 }), response: Type.Object({}) },
  { additionalProperties: true },
);

export const EnrolOptionsBody = Type.Object({ token: Type.String({ minLength: 1, maxLength: 200 }) });
export type EnrolOptionsBody = Static<typeof EnrolOptionsBody>;

export const EnrolFinishBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 200 }),
  response: PasskeyAnswer,
});

export const SignInFinishBody = Type.Object({
  challenge_id: Type.String({ minLength: 1, maxLength: 200 }),
  response: PasskeyAnswer,
});
export type SignInFinishBody = Static<typeof SignInFinishBody>;

export const RecoveryBody = Type.Object({ code: Type.String({ minLength: 1, maxLength: 40 }) });
export type RecoveryBody = Static<typeof RecoveryBody>;

export const StaffAddBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 80 }),
  role: Type.Union([Type.Literal('owner'), Type.Literal('staff')]),
});
export type StaffAddBody = Static<typeof StaffAddBody>;

export const StaffIdParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });
export type StaffIdParams = Static<typeof StaffIdParams>;

export const AuditQuery = Type.Object({ before: Type.Optional(Type.Integer({ minimum: 1 })) });
export type AuditQuery = Static<typeof AuditQuery>;

const FilterText = (maxLength = 60) => Type.Optional(Type.String({ maxLength }));

export const OrderSearchBody = Type.Object({
  status: FilterText(),
  delivery_method: FilterText(),
  payment_method: FilterText(),
  from: Type.Optional(Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' })),
  to: Type.Optional(Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' })),
  store: FilterText(),
  text: FilterText(100),
  before: Type.Optional(Type.Integer({ minimum: 1 })),
});
export type OrderSearchBody = Static<typeof OrderSearchBody>;

export const OrderNumberParams = Type.Object({ number: Type.String({ pattern: '^Z-\\d{1,12}$' }) });
export type OrderNumberParams = Static<typeof OrderNumberParams>;

export const OrderStatusBody = Type.Object({
  status: Type.String({ minLength: 1, maxLength: 60 }),
  comment: Type.Optional(Type.String({ maxLength: 1000 })),
});
export type OrderStatusBody = Static<typeof OrderStatusBody>;

export const WaybillBody = Type.Object({
  weight_kg: Type.Optional(Type.Number({ minimum: 0.1, maximum: 1000 })),
  seats: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});
export type WaybillBody = Static<typeof WaybillBody>;

export const ParcelBarcodeBody = Type.Object({ barcode: Type.String({ minLength: 1, maxLength: 40 }) });
export type ParcelBarcodeBody = Static<typeof ParcelBarcodeBody>;

export const CustomerSearchBody = Type.Object({ text: Type.Optional(Type.String({ maxLength: 100 })) });
export type CustomerSearchBody = Static<typeof CustomerSearchBody>;

export const CustomerIdParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });
export type CustomerIdParams = Static<typeof CustomerIdParams>;

export const CardBody = Type.Object({
  card_number: Type.String({ maxLength: 40 }),
  percent: Type.String({ maxLength: 4 }),
  club: Type.Optional(Type.String({ maxLength: 80 })),
});
export type CardBody = Static<typeof CardBody>;

export const RequestIdParams = Type.Object({ id: Type.String({ pattern: '^DDR-[0-9A-F]{1,32}$' }) });
export type RequestIdParams = Static<typeof RequestIdParams>;

export const StockSearchBody = Type.Object({ text: Type.Optional(Type.String({ maxLength: 100 })) });
export type StockSearchBody = Static<typeof StockSearchBody>;

export const StockLineBody = Type.Object({
  line_id: Type.Integer({ minimum: 1 }),
  quantity: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
});
export type StockLineBody = Static<typeof StockLineBody>;

export const ProductIdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
export type ProductIdParams = Static<typeof ProductIdParams>;

export const VisibilityBody = Type.Object({ hidden: Type.Boolean() });
export type VisibilityBody = Static<typeof VisibilityBody>;

export const CatalogImportQuery = Type.Object({
  format: Type.Union([Type.Literal('yml'), Type.Literal('csv'), Type.Literal('xlsx')]),
  dry_run: Type.Boolean({ default: true }),
  skip_bad: Type.Boolean({ default: false }),
  store: Type.String({ default: 'shop_1', maxLength: 40 }),
});
export type CatalogImportQuery = Static<typeof CatalogImportQuery>;
