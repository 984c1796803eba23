import { parseFlags } from './command-flags';
import { CommandError, type ShopCommand } from './shop-command';

const internationalPhone = /^\+\d{8,15}$/;
const listLimit = 200;

function readPhone(typed: string | undefined): string | null {
  if (typed === undefined) return null;
  const phone = typed.replace(/[\s()-]/g, '');
  if (!internationalPhone.test(phone)) {
    throw new CommandError(`"${typed}" is not a phone in international form (+ and 8 to 15 digits)`);
  }
  return phone;
}

function readDay(typed: string | undefined): string | null {
  if (typed === undefined) return null;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(typed) || Number.isNaN(Date.parse(typed))) {
    throw new CommandError(`"${typed}" is not a day (YYYY-MM-DD)`);
  }
  return typed;
}

export const ordersCommand: ShopCommand = {
  name: 'orders',
  usage: 'orders [--phone P] [--status S] [--since YYYY-MM-DD]',
  summary: `lists the newest orders (at most ${listLimit}): a customer's by phone, of one status, from a day on`,
  async run(args, { stores, out }) {
    const flags = parseFlags(args, ['phone', 'status', 'since'], []);
    if (flags.positional.length > 0)
      throw new CommandError(`unexpected arguments: ${flags.positional.join(' ')}`);
    const phone = readPhone(flags.values.get('phone'));
    const status = flags.values.get('status')?.trim() ?? '';
    const since = readDay(flags.values.get('since'));
    const all = await stores.orders.list(phone, listLimit);
    const rows = all.filter(
      (row) =>
        (status === '' || row.status === status) && (since === null || row.created_at.slice(0, 10) >= since),
    );
    if (rows.length === 0) {
      out(phone === null ? 'no orders' : `no orders for ${phone}`);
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
