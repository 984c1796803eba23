import type { InvoiceLine } from '../providers/payment/payment-provider';
import type { PayableOrder } from '../stores/payment-store';

const kopiykas = (hryvnias: number) => hryvnias * 100;

/**
 * The order's lines for the bank's receipt, in kopiykas. The order's discount is shared over the
 * lines by their cost (the largest remainders get the leftover kopiykas), so the lines add up to the
 * amount paid exactly.
 */
export function invoiceLines(order: Pick<PayableOrder, 'items' | 'grandTotal'>): InvoiceLine[] {
  const costs = order.items.map((item) => kopiykas(item.price * item.quantity));
  const full = costs.reduce((sum, cost) => sum + cost, 0);
  const discount = full - kopiykas(order.grandTotal);
  const shares = costs.map((cost) => (full === 0 ? 0 : Math.floor((discount * cost) / full)));
  let left = discount - shares.reduce((sum, share) => sum + share, 0);
  const byRemainder = costs
    .map((cost, index) => ({ index, remainder: full === 0 ? 0 : (discount * cost) % full }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of byRemainder) {
    if (left <= 0) break;
    shares[index] = (shares[index] ?? 0) + 1;
    left -= 1;
  }
  return order.items.map((item, index) => ({
    name: item.name,
    code: item.sku || (item.variant_id ? `${item.product_id}:${item.variant_id}` : item.product_id),
    quantity: item.quantity,
    unitPrice: kopiykas(item.price),
    total: (costs[index] ?? 0) - (shares[index] ?? 0),
  }));
}
