import { CommandError, type ShopCommand } from './shop-command';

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
  async run(args, { stores, out }) {
    const phone = readPhone(args);
    const rows = await stores.orders.list(phone, listLimit);
    if (rows.length === 0) {
      out(phone === null ? 'no orders yet' : `no orders for ${phone}`);
      return;
    }
    for (const row of rows) {
      const comment = row.manager_comment === '' ? '' : `  «${row.manager_comment}»`;
      const paid = row.payment_state === null ? '' : ` (${row.payment_state})`;
      out(
        `${row.number}  ${row.created_at.slice(0, 16).replace('T', ' ')}  ${row.status}  ${row.pieces} шт.  ` +
          `${row.grand_total} ₴  client ${row.customer_id}  ${row.delivery_method}/${row.payment_method}${paid}${comment}`,
      );
    }
  },
};
