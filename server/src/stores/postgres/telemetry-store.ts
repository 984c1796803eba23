import { type PgPool, pgTransaction } from '../../db/postgres';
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

const placeholders = (count: number) => Array.from({ length: count }, (_, at) => `$${at + 1}`).join(', ');

export class PgTelemetryStore implements TelemetryStore {
  constructor(
    private readonly pool: PgPool,
    private readonly now: () => Date,
    private readonly budget: TelemetryBudget = unboundedTelemetry,
  ) {}

  recordEvent(body: Fields): Promise<TelemetryOutcome> {
    return this.withinBudget(
      `INSERT INTO analytics_events (received_at, event, device_id, session_id, customer_id, screen, product_id,
         query, platform, app_version, build_number, payload) VALUES (${placeholders(12)})`,
      eventTexts(body),
    );
  }

  recordError(body: Fields): Promise<TelemetryOutcome> {
    return this.withinBudget(
      `INSERT INTO error_reports (received_at, category, event, severity, message, screen, device_id, session_id,
         customer_id, platform, app_version, build_number, context) VALUES (${placeholders(13)})`,
      errorTexts(body),
    );
  }

  /**
   * Stores a message when its bytes fit the day's budget and telemetry's share, counting them; the
   * day's row is locked first, so processes counting at once never both take the last bytes.
   */
  private withinBudget(insert: string, values: string[]): Promise<TelemetryOutcome> {
    const bytes = telemetryBytes(values);
    const now = this.now();
    const day = now.toISOString().slice(0, 10);
    const firstKept = new Date(now.getTime() - this.budget.days * dayMs).toISOString().slice(0, 10);
    return pgTransaction(this.pool, async (client): Promise<TelemetryOutcome> => {
      await client.query(
        'INSERT INTO telemetry_usage (day, bytes) VALUES ($1, 0) ON CONFLICT (day) DO NOTHING',
        [day],
      );
      const today = await client.query<{ bytes: number }>(
        'SELECT bytes FROM telemetry_usage WHERE day = $1 FOR UPDATE',
        [day],
      );
      const kept = await client.query<{ bytes: number }>(
        'SELECT COALESCE(SUM(bytes), 0) AS bytes FROM telemetry_usage WHERE day >= $1',
        [firstKept],
      );
      const refusal = telemetryRefusal(
        this.budget,
        today.rows[0]?.bytes ?? 0,
        kept.rows[0]?.bytes ?? 0,
        bytes,
      );
      if (refusal) return refusal;
      await client.query(insert, [now.toISOString(), ...values]);
      await client.query('UPDATE telemetry_usage SET bytes = bytes + $1 WHERE day = $2', [bytes, day]);
      return 'stored';
    });
  }

  async registerDevice(body: Fields, customer: Customer | null): Promise<void> {
    await this.pool.query(
      `INSERT INTO push_registrations (device_id, push_token, platform, app_version, build_number, customer_id, phone,
         enabled, locale, language, registered_at) VALUES (${placeholders(11)})
       ON CONFLICT (device_id) DO UPDATE SET push_token = excluded.push_token, platform = excluded.platform,
         app_version = excluded.app_version, build_number = excluded.build_number,
         customer_id = excluded.customer_id, phone = excluded.phone, enabled = excluded.enabled,
         locale = excluded.locale, language = excluded.language, registered_at = excluded.registered_at`,
      deviceValues(body, customer, this.now()),
    );
  }
}
