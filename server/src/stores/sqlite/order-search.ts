import type { SqliteDatabase } from '../../db/database';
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

/** Letter case folded the way Ukrainian text needs it (SQLite's lower() knows only Latin letters). */
const foldFunction = 'zorvela_fold';

/**
 * The console's queries on SQLite: numbered parameters (so a condition may name one value twice),
 * which better-sqlite3 binds by name ({ 1: …, 2: … }).
 */
export function sqliteDialect(db: SqliteDatabase): {
  dialect: SearchDialect;
  values: () => Record<string, string | number>;
} {
  db.function(foldFunction, { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLocaleLowerCase('uk') : '',
  );
  const params: (string | number)[] = [];
  return {
    dialect: {
      param: (value) => {
        params.push(value);
        return `?${params.length}`;
      },
      buyerKey: (key) =>
        `COALESCE(json_extract(CASE WHEN json_valid(o.buyer) THEN o.buyer END, '$.${key}'), '')`,
      fold: (expression) => `${foldFunction}(${expression})`,
    },
    values: () => Object.fromEntries(params.map((value, index) => [index + 1, value])),
  };
}

export class SqliteOrderSearch implements OrderSearch {
  private readonly items;
  private readonly one;
  private readonly history;

  constructor(private readonly db: SqliteDatabase) {
    this.items = db.prepare<[number], ConsoleOrder['items'][number]>(orderItemsSql.replace('$order', '?'));
    this.one = db.prepare<[string], OrderRecord>(orderByNumberSql.replace('$number', '?'));
    this.history = db.prepare<[number], StatusHistoryRow>(statusHistorySql.replace('$order', '?'));
  }

  async page(filter: OrderFilter, limit: number, before?: number): Promise<ConsoleOrderPage> {
    const { dialect, values } = sqliteDialect(this.db);
    const where = orderConditions(filter, dialect, before);
    const sql = orderPageSql(where, dialect.param(limit + 1));
    const rows = this.db.prepare<[Record<string, string | number>], OrderRecord>(sql).all(values());
    return orderPage(rows, limit);
  }

  async byNumber(number: string): Promise<ConsoleOrder | null> {
    const row = this.one.get(number.trim());
    return row ? consoleOrder(row, this.items.all(row.id)) : null;
  }

  async statusHistory(orderId: number): Promise<StatusHistoryEntry[]> {
    return this.history.all(orderId).map(statusHistoryEntry);
  }
}
