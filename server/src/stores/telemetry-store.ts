import { type Customer, customerPhone } from './customer-store';

export type TelemetryFields = Record<string, unknown>;

/** What telemetry may take of the database, in bytes of what it stores. */
export interface TelemetryBudget {
  /** Bytes of events and reports accepted per day (UTC). */
  bytesPerDay: number;
  /** Bytes accepted over the days telemetry is kept: its share of the database, whatever the rows. */
  maxBytes: number;
  /** The days telemetry is kept (the retention's). */
  days: number;
}

/** Stored, or refused because the day's budget or telemetry's share of the database is spent. */
export type TelemetryOutcome = 'stored' | 'day-budget' | 'database-share';

/** Usage events, error reports and push registrations sent by the app. */
export interface TelemetryStore {
  recordEvent(body: TelemetryFields): Promise<TelemetryOutcome>;
  recordError(body: TelemetryFields): Promise<TelemetryOutcome>;
  /** The device belongs to the session's customer, or to nobody. */
  registerDevice(body: TelemetryFields, customer: Customer | null): Promise<void>;
}

export const telemetryText = (value: unknown) => (typeof value === 'string' ? value : '');
export const telemetryJson = (value: unknown) =>
  JSON.stringify(value && typeof value === 'object' ? value : {});

/** The stored size of a message: the bytes of its texts. */
export function telemetryBytes(values: readonly string[]): number {
  let bytes = 0;
  for (const value of values) bytes += Buffer.byteLength(value);
  return bytes;
}

/** Whether a message of `bytes` fits the budget, given today's bytes and those of the kept days. */
export function telemetryRefusal(
  budget: TelemetryBudget,
  today: number,
  kept: number,
  bytes: number,
): TelemetryOutcome | null {
  if (today + bytes > budget.bytesPerDay) return 'day-budget';
  if (kept + bytes > budget.maxBytes) return 'database-share';
  return null;
}

/** Without a budget (operator tools, tests that ask for none) nothing is refused. */
export const unboundedTelemetry: TelemetryBudget = {
  bytesPerDay: Number.POSITIVE_INFINITY,
  maxBytes: Number.POSITIVE_INFINITY,
  days: 30,
};

/** An event's stored texts after its time, in the column order both databases use. */
export function eventTexts(body: TelemetryFields): string[] {
  return [
    telemetryText(body.event),
    telemetryText(body.device_id),
    telemetryText(body.session_id),
    telemetryText(body.customer_id),
    telemetryText(body.screen),
    telemetryText(body.product_id),
    telemetryText(body.query),
    telemetryText(body.platform),
    telemetryText(body.app_version),
    telemetryText(body.build_number),
    telemetryJson(body.payload),
  ];
}

/** An error report's stored texts after its time. */
export function errorTexts(body: TelemetryFields): string[] {
  return [
    telemetryText(body.category),
    telemetryText(body.event),
    telemetryText(body.severity) || 'error',
    telemetryText(body.message),
    telemetryText(body.screen),
    telemetryText(body.device_id),
    telemetryText(body.session_id),
    telemetryText(body.customer_id),
    telemetryText(body.platform),
    telemetryText(body.app_version),
    telemetryText(body.build_number),
    telemetryJson(body.context),
  ];
}

/** A device registration's columns. */
export function deviceValues(
  body: TelemetryFields,
  customer: Customer | null,
  at: Date,
): (string | number)[] {
  return [
    telemetryText(body.device_id),
    telemetryText(body.push_token),
    telemetryText(body.platform),
    telemetryText(body.app_version),
    telemetryText(body.build_number),
    customer?.id ?? '',
    customer ? customerPhone(customer) : '',
    body.enabled === false ? 0 : 1,
    telemetryText(body.locale),
    telemetryText(body.language),
    at.toISOString(),
  ];
}
