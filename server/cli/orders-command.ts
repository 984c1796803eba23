import { CommandError, type ShopCommand } from './commands';

interface ListedOrder {
  number: string;
  created_at: string;
  status: string;
  manager_comment: string;
  customer_id: number;
  payment_method: string;
  delivery_method: string;
  pieces: number;
  grand_total: number;
}

const internationalPhone = /^\+\d{8,15}$/;
const listLimit = 200;

function readPhone(args: readonly string[]): string | null {
  if (args.length === 0) return null;
  if (args.length !== 2 || args[0] !== '--phone')
    throw new CommandError(`unexpected arguments: ${args.join(' ')}`);
  const phone = (args[1] ?? '').replace(/[\s()-]/g, '');
  if (!internationalPhone.test(phone)) {
    throw new CommandError(`"${args[1]}" is not a phone in international form (+ and 8 to 15 digits)`);
  }
  return phone;
}

export const ordersCommand: ShopCommand = {
  name: 'orders',
  usage: 'orders [--phone P]',
  summary: `lists the newest orders (at most ${listLimit}), or a customer's by phone`,
  run(args, { db, out }) {
    const phone = readPhone(args);
    const rows = db
      .prepare<[{ phone: string | null; limit: number }], ListedOrder>(
        `SELECT o.number, o.created_at, o.status, o.manager_comment, o.customer_id, o.payment_method,
           COALESCE(json_extract(CASE WHEN json_valid(o.delivery) THEN o.delivery END, '$.method'), '') AS delivery_method,
           (SELECT COALESCE(SUM(quantity), 0) FROM order_items WHERE order_id = o.id) AS pieces, o.grand_total
         FROM orders o JOIN customers c ON c.id = o.customer_id
         WHERE @phone IS NULL OR c.phone = @phone OR c.contact_phone = @phone
         ORDER BY o.id DESC LIMIT @limit`,
      )
      .all({ phone, limit: listLimit });
    if (rows.length === 0) {
      out(phone === null ? 'no orders yet' : `no orders for ${phone}`);
      return;
    }
    for (const row of rows) {
      const comment = row.manager_comment === '' ? '' : `  «${row.manager_comment}»`;
      out(
        `${row.number}  ${row.created_at.slice(0, 16).replace('T', ' ')}  ${row.status}  ${row.pieces} шт.  ` +
          `${row.grand_total} ₴  client ${row.customer_id}  ${row.delivery_method}/${row.payment_method}${comment}`,
      );
    }
  },
};
