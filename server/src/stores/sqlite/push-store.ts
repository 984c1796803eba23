import type { SqliteDatabase } from '../../db/database';
import { type DeviceSubscription, type PushStore, type StatusPush, subscriptionPattern } from '../push-store';

export class SqlitePushStore implements PushStore {
  constructor(private readonly db: SqliteDatabase) {}

  async waitingPushes(limit: number): Promise<StatusPush[]> {
    return this.db
      .prepare<[number], StatusPush>(
        `SELECT p.id, o.number, p.status, o.manager_comment AS managerComment,
           CAST(o.customer_id AS TEXT) AS customerId
         FROM order_status_pushes p JOIN orders o ON o.id = p.order_id
         WHERE p.sent_at IS NULL ORDER BY p.id LIMIT ?`,
      )
      .all(limit);
  }

  async markPushed(id: number, at: string): Promise<void> {
    this.db.prepare('UPDATE order_status_pushes SET sent_at = ? WHERE id = ?').run(at, id);
  }

  async subscriptionsOf(customerId: string): Promise<DeviceSubscription[]> {
    return this.db
      .prepare<[string, string], DeviceSubscription>(
        `SELECT device_id AS deviceId, push_token AS subscription, locale, language FROM push_registrations
         WHERE customer_id = ? AND enabled = 1 AND push_token LIKE ? ORDER BY device_id`,
      )
      .all(customerId, subscriptionPattern);
  }

  async forgetSubscription(deviceId: string, subscription: string): Promise<void> {
    this.db
      .prepare(`UPDATE push_registrations SET push_token = '' WHERE device_id = ? AND push_token = ?`)
      .run(deviceId, subscription);
  }
}
