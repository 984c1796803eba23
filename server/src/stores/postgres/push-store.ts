import type { PgPool } from '../../db/postgres';
import { type DeviceSubscription, type PushStore, type StatusPush, subscriptionPattern } from '../push-store';

export class PgPushStore implements PushStore {
  constructor(private readonly pool: PgPool) {}

  async waitingPushes(limit: number): Promise<StatusPush[]> {
    const { rows } = await this.pool.query<StatusPush>(
      `SELECT p.id::int AS id, o.number, p.status, o.manager_comment AS "managerComment",
         o.customer_id::text AS "customerId"
       FROM order_status_pushes p JOIN orders o ON o.id = p.order_id
       WHERE p.sent_at IS NULL ORDER BY p.id LIMIT $1`,
      [limit],
    );
    return rows;
  }

  async markPushed(id: number, at: string): Promise<void> {
    await this.pool.query('UPDATE order_status_pushes SET sent_at = $1 WHERE id = $2', [at, id]);
  }

  async subscriptionsOf(customerId: string): Promise<DeviceSubscription[]> {
    const { rows } = await this.pool.query<DeviceSubscription>(
      `SELECT device_id AS "deviceId", push_token AS subscription, locale, language FROM push_registrations
       WHERE customer_id = $1 AND enabled = 1 AND push_token LIKE $2 ORDER BY device_id`,
      [customerId, subscriptionPattern],
    );
    return rows;
  }

  async forgetSubscription(deviceId: string, subscription: string): Promise<void> {
    await this.pool.query(
      `UPDATE push_registrations SET push_token = '' WHERE device_id = $1 AND push_token = $2`,
      [deviceId, subscription],
    );
  }
}
