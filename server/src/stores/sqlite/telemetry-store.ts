import type { SqliteDatabase } from '../../db/database';
import { type Customer, customerPhone } from '../customer-store';
import {
  type TelemetryFields as Fields,
  telemetryJson as json,
  type TelemetryStore,
  telemetryText as text,
} from '../telemetry-store';

export class SqliteTelemetryStore implements TelemetryStore {
  private readonly insertEvent;
  private readonly insertError;
  private readonly upsertDevice;

  constructor(
    db: SqliteDatabase,
    private readonly now: () => Date,
  ) {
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
         enabled, locale, registered_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET push_token = excluded.push_token, platform = excluded.platform,
         app_version = excluded.app_version, build_number = excluded.build_number,
         customer_id = excluded.customer_id, phone = excluded.phone, enabled = excluded.enabled,
         locale = excluded.locale, registered_at = excluded.registered_at`,
    );
  }

  async recordEvent(body: Fields): Promise<void> {
    this.insertEvent.run(
      this.now().toISOString(),
      text(body.event),
      text(body.device_id),
      text(body.session_id),
      text(body.customer_id),
      text(body.screen),
      text(body.product_id),
      text(body.query),
      text(body.platform),
      text(body.app_version),
      text(body.build_number),
      json(body.payload),
    );
  }

  async recordError(body: Fields): Promise<void> {
    this.insertError.run(
      this.now().toISOString(),
      text(body.category),
      text(body.event),
      text(body.severity) || 'error',
      text(body.message),
      text(body.screen),
      text(body.device_id),
      text(body.session_id),
      text(body.customer_id),
      text(body.platform),
      text(body.app_version),
      text(body.build_number),
      json(body.context),
    );
  }

  async registerDevice(body: Fields, customer: Customer | null): Promise<void> {
    this.upsertDevice.run(
      text(body.device_id),
      text(body.push_token),
      text(body.platform),
      text(body.app_version),
      text(body.build_number),
      customer?.id ?? '',
      customer ? customerPhone(customer) : '',
      body.enabled === false ? 0 : 1,
      text(body.locale),
      this.now().toISOString(),
    );
  }
}
