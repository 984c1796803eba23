import { type SqliteDatabase, writeTransaction } from '../../db/database';
import type { Customer } from '../customer-store';
import { dayMs } from '../retention';
import {
  deviceValues,
  errorTexts,
  eventTexts,
  type TelemetryFields as Fields,
  type TelemetryBudget,
  type TelemetryOutcome,
  type TelemetryStore,
  telemetryBytes,
  telemetryRefusal,
  unboundedTelemetry,
} from '../telemetry-store';

export class SqliteTelemetryStore implements TelemetryStore {
  private readonly insertEvent;
  private readonly insertError;
  private readonly upsertDevice;
  private readonly usageOf;
  private readonly usageSince;
  private readonly addUsage;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => Date,
    private readonly budget: TelemetryBudget = unboundedTelemetry,
  ) {
    this.usageOf = db.prepare<[string], number>('SELECT bytes FROM telemetry_usage WHERE day = ?').pluck();
    this.usageSince = db
      .prepare<[string], number>('SELECT COALESCE(SUM(bytes), 0) FROM telemetry_usage WHERE day >= ?')
      .pluck();
    this.addUsage = db.prepare<[string, number]>(
      `INSERT INTO telemetry_usage (day, bytes) VALUES (?, ?)
       ON CONFLICT (day) DO UPDATE SET bytes = bytes + excluded.bytes`,
    );
    this.insertEvent = db.prepare(
      `INSERT INTO analytics_events (received_at, event, device_id, session_id, customer_id, screen, product_id,
         query, platform, app_version, build_number, payload) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertError = db.prepare(
      `INSERT INTO error_reports (received_at, category, event, severity, message, screen, device_id, session_id,
         customer_id, platform, app_version, build_number, context) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.upsertDevice = db.prepare(
      `INSERT INTO push_registrations (device_id, push_token, platform, app_version, build_number, customer_id, phone,
         enabled, locale, language, registered_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET push_token = excluded.push_token, platform = excluded.platform,
         app_version = excluded.app_version, build_number = excluded.build_number,
         customer_id = excluded.customer_id, phone = excluded.phone, enabled = excluded.enabled,
         locale = excluded.locale, language = excluded.language, registered_at = excluded.registered_at`,
    );
  }

  async recordEvent(body: Fields): Promise<TelemetryOutcome> {
    return this.withinBudget(this.insertEvent, eventTexts(body));
  }

  async recordError(body: Fields): Promise<TelemetryOutcome> {
    return this.withinBudget(this.insertError, errorTexts(body));
  }

  /** Stores a message when its bytes fit the day's budget and telemetry's share, counting them. */
  private withinBudget(insert: { run(...values: string[]): unknown }, values: string[]): TelemetryOutcome {
    const bytes = telemetryBytes(values);
    const now = this.now();
    const day = now.toISOString().slice(0, 10);
    const firstKept = new Date(now.getTime() - this.budget.days * dayMs).toISOString().slice(0, 10);
    return writeTransaction(this.db, (): TelemetryOutcome => {
      const refusal = telemetryRefusal(
        this.budget,
        this.usageOf.get(day) ?? 0,
        this.usageSince.get(firstKept) ?? 0,
        bytes,
      );
      if (refusal) return refusal;
      insert.run(now.toISOString(), ...values);
      this.addUsage.run(day, bytes);
      return 'stored';
    });
  }

  async registerDevice(body: Fields, customer: Customer | null): Promise<void> {
    this.upsertDevice.run(...deviceValues(body, customer, this.now()));
  }
}
