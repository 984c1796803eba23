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
  type SearchDialect,
  statusHistorySql,
} from '../order-search';
import { type StatusHistoryEntry, type StatusHistoryRow, statusHistoryEntry } from '../status-history';

/** The console's queries on PostgreSQL, whose lower() folds Ukrainian letters itself. */
export function pgDialect(): { dialect: SearchDialect; params: (string | number)[] } {
  const params: (string | number)[] = [];
  return {
    dialect: {
      param: (value) => {
        params.push(value);
        return `$${params.length}`;
      },
      buyerKey: (key) => `COALESCE(o.buyer::jsonb ->> '${key}', '')`,
      fold: (expression) => `lower(${expression})`,
    },
    params,
  };
}

export class PgOrderSearch implements OrderSearch {
  constructor(private readonly pool: PgPool) {}

  async page(filter: OrderFilter, limit: number, before?: number): Promise<ConsoleOrderPage> {
    const { dialect, params } = pgDialect();
    const where = orderConditions(filter, dialect, before);
    const { rows } = await this.pool.query<OrderRecord>(
      orderPageSql(where, dialect.param(limit + 1)),
      params,
    );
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

  async statusHistory(orderId: number): Promise<StatusHistoryEntry[]> {
    const { rows } = await this.pool.query<StatusHistoryRow>(statusHistorySql.replace('$order', '$1'), [
      orderId,
    ]);
    return rows.map(statusHistoryEntry);
  }
}
