import type { Customer } from './customer-store';

export type TelemetryFields = Record<string, unknown>;

/** Usage events, error reports and push registrations sent by the app. */
export interface TelemetryStore {
  recordEvent(body: TelemetryFields): Promise<void>;
  recordError(body: TelemetryFields): Promise<void>;
  /** The device belongs to the session's customer, or to nobody. */
  registerDevice(body: TelemetryFields, customer: Customer | null): Promise<void>;
}

export const telemetryText = (value: unknown) => (typeof value === 'string' ? value : '');
export const telemetryJson = (value: unknown) =>
  JSON.stringify(value && typeof value === 'object' ? value : {});
