import type { Customer } from './customer-store';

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
