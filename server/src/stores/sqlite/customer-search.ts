import type { SqliteDatabase } from '../../db/database';
import {
  type ConsoleCustomerRow,
  type CustomerRecord,
  type CustomerSearch,
  consoleCustomerRow,
  customerSearchSql,
} from '../customer-search';
import { sqliteDialect } from './order-search';

export class SqliteCustomerSearch implements CustomerSearch {
  constructor(private readonly db: SqliteDatabase) {}

  async search(text: string, limit: number): Promise<ConsoleCustomerRow[]> {
    const { dialect, values } = sqliteDialect(this.db);
    const sql = customerSearchSql(text, dialect, limit);
    return this.db
      .prepare<[Record<string, string | number>], CustomerRecord>(sql)
      .all(values())
      .map(consoleCustomerRow);
  }
}
