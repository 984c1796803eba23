import { isOrderNumber, orderNumberFrom } from '../src/stores/order-search';
import { CommandError, type ShopCommand } from './shop-command';

const minute = (iso: string) => iso.slice(0, 16).replace('T', ' ');
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The delivery as the operator reads it: the method, then the city and the branch or the address. */
function deliveryLine(method: string, delivery: Record<string, unknown>): string {
  const city = text(delivery.city_name) || text((delivery.city as Record<string, unknown> | undefined)?.name);
  const branch =
    text(delivery.warehouse_name) || text((delivery.warehouse as Record<string, unknown> | undefined)?.name);
  const postcode = text(delivery.postcode_ua) || text(delivery.postcode);
  const address = text(delivery.address) || text(delivery.shipping_np_global_ref);
  const country = text(delivery.country_code);
  return [method, country, postcode, city, branch, address].filter((part) => part !== '').join(', ');
}

export const orderCommand: ShopCommand = {
  name: 'order',
  usage: 'order <number>',
  summary:
    'shows one order: its lines, the buyer, the delivery, the payment, the totals and the status history',
  async run(args, { stores, out }) {
    const [typed, ...rest] = args;
    if (typed === undefined || rest.length > 0) throw new CommandError('usage: order <number>');
    if (!isOrderNumber(typed)) throw new CommandError(`"${typed}" is not an order number (Z-000123)`);
    const order = await stores.orderSearch.byNumber(orderNumberFrom(typed));
    if (order === null) throw new CommandError(`no order ${orderNumberFrom(typed)}`);
    const buyer = order.buyer;
    const name = [text(buyer.first_name), text(buyer.last_name)].filter((part) => part !== '').join(' ');
    const paid = order.paymentState === '' ? '' : ` (${order.paymentState})`;
    const { itemsTotal, discountPercent, discountTotal } = order.totals;
    out(`${order.number}  ${minute(order.createdAt)}  client ${order.customerId}`);
    out(
      `buyer: ${name || '—'}, ${text(buyer.phone) || '—'}${text(buyer.email) ? `, ${text(buyer.email)}` : ''}`,
    );
    out(`delivery: ${deliveryLine(order.deliveryMethod, order.delivery)}`);
    out(`payment: ${order.paymentMethod}${paid}`);
    for (const item of order.items) {
      const sku = item.sku === '' ? '' : ` [${item.sku}]`;
      const store = item.store_name === '' ? '' : `, ${item.store_name}`;
      out(
        `  ${item.name}${sku}  ${item.quantity} × ${item.price} ₴ = ${item.quantity * item.price} ₴${store}`,
      );
    }
    const discount = discountPercent > 0 ? `, discount ${discountPercent}% −${discountTotal} ₴` : '';
    out(`total: ${itemsTotal} ₴${discount}, to pay ${order.grandTotal} ₴`);
    const comment = order.managerComment === '' ? '' : `  «${order.managerComment}»`;
    // An order whose status never changed has held it since it was made.
    const since = minute(order.statusChangedAt || order.createdAt);
    out(`status: ${order.status} since ${since}${comment}`);
    out('status history:');
    out(`  ${minute(order.createdAt)}  made`);
    for (const change of await stores.orderSearch.statusHistory(order.id)) {
      const by = change.by === '' ? 'by whom not known' : `by ${change.by}`;
      out(`  ${minute(change.at)}  ${change.from ?? '?'} → ${change.to}  ${by}`);
    }
  },
};
