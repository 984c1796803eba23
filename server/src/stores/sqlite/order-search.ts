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
} from '../order-search';

/** Letter case folded the way Ukrainian text needs it (SQLite's lower() knows only Latin letters). */
const foldFunction = 'zorvela_fold';

export class SqliteOrderSearch implements OrderSearch {
  private readonly items;
  private readonly one;

  constructor(private readonly db: SqliteDatabase) {
    db.function(foldFunction, { deterministic: true }, (value: unknown) =>
      typeof value === 'string' ? value.toLocaleLowerCase('uk') : '',
    );
    this.items = db.prepare<[number], ConsoleOrder['items'][number]>(orderItemsSql.replace('$order', '?'));
    this.one = db.prepare<[string], OrderRecord>(orderByNumberSql.replace('$number', '?'));
  }

  async page(filter: OrderFilter, limit: number, before?: number): Promise<ConsoleOrderPage> {
    const params: (string | number)[] = [];
    const where = orderConditions(
      filter,
      {
        // Numbered, so a condition may name one value twice.
        param: (value) => {
          params.push(value);
          return `?${params.length}`;
        },
        buyerKey: (key) =>
          `COALESCE(json_extract(CASE WHEN json_valid(o.buyer) THEN o.buyer END, '$.${key}'), '')`,
        fold: (expression) => `${foldFunction}(${expression})`,
      },
      before,
    );
    params.push(limit + 1);
    const sql = orderPageSql(where, `?${params.length}`);
    // better-sqlite3 binds numbered parameters by name: { 1: …, 2: … }.
    const named = Object.fromEntries(params.map((value, index) => [index + 1, value]));
    const rows = this.db.prepare<[Record<string, string | number>], OrderRecord>(sql).all(named);
    return orderPage(rows, limit);
  }

  async byNumber(number: string): Promise<ConsoleOrder | null> {
    const row = this.one.get(number.trim());
    return row ? consoleOrder(row, this.items.all(row.id)) : null;
  }
}
