import type { PgPool } from '../../db/postgres';
import {
  type ConsoleCustomerRow,
  type CustomerRecord,
  type CustomerSearch,
  consoleCustomerRow,
  customerSearchSql,
} from '../customer-search';
import { pgDialect } from './order-search';

export class PgCustomerSearch implements CustomerSearch {
  constructor(private readonly pool: PgPool) {}

  async search(text: string, limit: number): Promise<ConsoleCustomerRow[]> {
    const { dialect, params } = pgDialect();
    const sql = customerSearchSql(text, dialect, limit);
    const { rows } = await this.pool.query<CustomerRecord>(sql, params);
    return rows.map(consoleCustomerRow);
  }
}
