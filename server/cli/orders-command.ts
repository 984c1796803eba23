import { parseFlags } from './command-flags';
import { CommandError, type ShopCommand } from './shop-command';

const internationalPhone = /^\+\d{9,15}$/;
const listLimit = 200;

function readPhone(typed: string | undefined): string | null {
  if (typed === undefined) return null;
  const phone = typed.replace(/[\s()-]/g, '');
  if (!internationalPhone.test(phone)) {
    throw new CommandError(`"${typed}" is not a phone in international form (+ and 9 to 15 digits)`);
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
    const status = flags.values.get('status')?.trim() || undefined;
    const since = readDay(flags.values.get('since')) ?? undefined;
    // The filters are the query's own: an older order of that status or phone is found too.
    const { orders } = await stores.orderSearch.page(
      { status, from: since, text: phone ?? undefined },
      listLimit,
    );
    if (orders.length === 0) {
      out(phone === null ? 'no orders' : `no orders for ${phone}`);
      return;
    }
    for (const row of orders) {
      const comment = row.managerComment === '' ? '' : `  «${row.managerComment}»`;
      const paid = row.paymentState === '' ? '' : ` (${row.paymentState})`;
      out(
        `${row.number}  ${row.createdAt.slice(0, 16).replace('T', ' ')}  ${row.status}  ${row.pieces} шт.  ` +
          `${row.grandTotal} ₴  client ${row.customerId}  ${row.deliveryMethod}/${row.paymentMethod}${paid}${comment}`,
      );
    }
  },
};
