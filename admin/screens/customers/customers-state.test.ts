import { describe, expect, it } from 'vitest';
import { customerRowText } from './customers-state';

describe('customerRowText', () => {
  it.each([
    [
      'a named customer: the name, then phone, email and orders',
      { id: '10001', name: 'Ірина Шевченко', phone: '+380501112203', email: 'i@example.com', orders: 2 },
      { primary: 'Ірина Шевченко', secondary: '+380501112203 · i@example.com · Замовлення: 2' },
    ],
    [
      'no name: the phone heads the line and is not said again below',
      { id: '10002', name: '', phone: '+380501112204', email: '', orders: 1 },
      { primary: '+380501112204', secondary: 'Замовлення: 1' },
    ],
    [
      'neither name nor phone: the id',
      { id: '10003', name: '', phone: '', email: 'x@example.com', orders: 0 },
      { primary: '10003', secondary: 'x@example.com · Замовлення: 0' },
    ],
  ])('%s', (_label, row, expected) => {
    expect(customerRowText(row, 'Замовлення')).toEqual(expected);
  });
});
