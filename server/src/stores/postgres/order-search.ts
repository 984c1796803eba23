import type { PgPool } from '../../db/postgres';
import {
  type ConsoleOrder,
  type ConsoleOrderPage,
  consoleOrder,
  type OrderFilter,
  type OrderRecord,
  type OrderSearch,
  orderByNumberSql,
  orderConditions,
  orderItemsSql,
  orderPage,
  orderPageSql,
} from '../order-search';

export class PgOrderSearch implements OrderSearch {
  constructor(private readonly pool: PgPool) {}

  async page(filter: OrderFilter, limit: number, before?: number): Promise<ConsoleOrderPage> {
    const params: (string | number)[] = [];
    const param = (value: string | number) => {
      params.push(value);
      return `$${params.length}`;
    };
    const where = orderConditions(
      filter,
      {
        param,
        buyerKey: (key) => `COALESCE(o.buyer::jsonb ->> '${key}', '')`,
        fold: (expression) => `lower(${expression})`,
      },
      before,
    );
    const { rows } = await this.pool.query<OrderRecord>(orderPageSql(where, param(limit + 1)), params);
    return orderPage(rows, limit);
  }

  async byNumber(number: string): Promise<ConsoleOrder | null> {
    const { rows } = await this.pool.query<OrderRecord>(orderByNumberSql.replace('$number', '$1'), [
      number.trim(),
    ]);
    const row = rows[0];
    if (!row) return null;
    const items = await this.pool.query<ConsoleOrder['items'][number]>(
      orderItemsSql.replace('$order', '$1'),
      [row.id],
    );
    return consoleOrder(row, items.rows);
  }
}
