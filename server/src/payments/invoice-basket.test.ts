import { describe, expect, it } from 'vitest';
import { invoiceLines } from './invoice-basket';

const item = (name: string, price: number, quantity: number, sku = '') => ({
  product_id: name,
  variant_id: null,
  name,
  sku,
  quantity,
  price,
});

describe('invoiceLines', () => {
  it.each([
    ['no discount', [item('a', 300, 2), item('b', 455, 1)], 1055, [60_000, 45_500]],
    // 7% of 1055 is 73.85, rounded to 74 ₴ off: 7,400 kopiykas shared 60:45.5.
    ['a card discount', [item('a', 300, 2), item('b', 455, 1)], 981, [55_791, 42_309]],
    [
      'a discount over three equal lines',
      [item('a', 100, 1), item('b', 100, 1), item('c', 100, 1)],
      299,
      [9966, 9967, 9967],
    ],
  ])('adds up to the amount paid with %s', (_label, items, grandTotal, totals) => {
    const lines = invoiceLines({ items, grandTotal });
    expect(lines.map((line) => line.total)).toEqual(totals);
    expect(lines.reduce((sum, line) => sum + line.total, 0)).toBe(grandTotal * 100);
  });

  it('names each line by its SKU, else by the product and variant', () => {
    const lines = invoiceLines({
      items: [item('gel', 300, 1, 'GL-1'), { ...item('lash', 200, 1), variant_id: '10mm' }],
      grandTotal: 500,
    });
    expect(lines.map((line) => [line.code, line.unitPrice, line.quantity])).toEqual([
      ['GL-1', 30_000, 1],
      ['lash:10mm', 20_000, 1],
    ]);
  });
});
