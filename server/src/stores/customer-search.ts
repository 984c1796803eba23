import type { SearchDialect } from './order-search';
import { phoneFromText } from './order-search';

/** A customer as the console's list shows them. */
export interface ConsoleCustomerRow {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly orders: number;
}

/** The console's search of customers by phone (any common form) or part of a name. */
export interface CustomerSearch {
  search(text: string, limit: number): Promise<ConsoleCustomerRow[]>;
}

export interface CustomerRecord {
  id: number;
  first_name: string;
  last_name: string;
  phone: string | null;
  contact_phone: string;
  email: string;
  orders: number;
}

/** The search's query, newest customers first; an empty text lists the newest. */
export function customerSearchSql(text: string, dialect: SearchDialect, limit: number): string {
  const trimmed = text.trim();
  const where: string[] = [];
  const phone = trimmed ? phoneFromText(trimmed) : null;
  if (phone) {
    const at = dialect.param(phone);
    where.push(`(c.phone = ${at} OR c.contact_phone = ${at})`);
  } else if (trimmed) {
    const name = dialect.param(`%${trimmed.toLocaleLowerCase('uk').replace(/[\\%_]/g, '\\$&')}%`);
    where.push(`(${dialect.fold("c.first_name || ' ' || c.last_name")} LIKE ${name} ESCAPE '\\'
      OR ${dialect.fold('c.email')} LIKE ${name} ESCAPE '\\')`);
  }
  return `SELECT c.id, c.first_name, c.last_name, c.phone, c.contact_phone, c.email,
      (SELECT COUNT(*) FROM orders o WHERE o.customer_id = c.id) AS orders
    FROM customers c ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY c.id DESC LIMIT ${dialect.param(limit)}`;
}

export function consoleCustomerRow(row: CustomerRecord): ConsoleCustomerRow {
  return {
    id: String(row.id),
    name: [row.first_name, row.last_name].filter(Boolean).join(' '),
    phone: row.phone || row.contact_phone,
    email: row.email,
    orders: Number(row.orders),
  };
}
