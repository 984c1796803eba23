import { describe, expect, it } from 'vitest';
import { enrolmentTokenFrom, fragmentOf, placeFrom } from './console-place';

describe('the console place in the address fragment', () => {
  it.each([
    ['/orders/Z-100001', { page: 'order', number: 'Z-100001' }],
    ['/customers/10001', { page: 'customer', id: '10001' }],
    ['/stock', { page: 'stock' }],
    ['/settings', { page: 'settings' }],
    ['', { page: 'orders' }],
    ['/orders/<script>', { page: 'orders' }],
    ['/customers/+380671112233', { page: 'customers' }],
    ['/nowhere', { page: 'orders' }],
  ])('reads %j', (fragment, place) => {
    expect(placeFrom(fragment)).toEqual(place);
  });

  it.each(['/orders/Z-100001', '/customers/10001', '/stock', '/audit'])(
    'writes %s back as it read it',
    (fragment) => {
      expect(fragmentOf(placeFrom(fragment))).toBe(fragment);
    },
  );

  it.each([
    ['enrol=abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG', 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG'],
    ['enrol=short', null],
    ['enrol=abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG&x=1', null],
    ['/orders', null],
  ])('takes the enrolment token of %j', (fragment, token) => {
    expect(enrolmentTokenFrom(fragment)).toBe(token);
  });
});
