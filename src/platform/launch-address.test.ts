// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeLaunchAddress, launchTarget, webLaunchAddress } from './launch-address';

it('keeps the start parameters after the app rewrites the address', () => {
  window.history.replaceState(null, '', '/?reset=1&tab=cart');
  const first = webLaunchAddress();
  window.history.pushState(null, '', '/?tab=home');

  expect(webLaunchAddress()).toBe(first);
  expect(first.queryParameter('reset')).toBe('1');
  expect(first.queryParameter('tab')).toBe('cart');
  expect(first.queryParameter('other')).toBeNull();
});

describe('launch target', () => {
  it.each([
    ['a product page', '/product/1169', {}, { kind: 'product', productId: '1169' }],
    ['a product page with a trailing slash', '/product/a%2Fb/', {}, { kind: 'product', productId: 'a/b' }],
    ['a search link', '/', { search: ' клей для вій ' }, { kind: 'search', query: 'клей для вій' }],
    ['a blank search', '/', { search: '  ' }, { kind: 'none' }],
    ['a broken escape', '/product/%E0%A4%A', {}, { kind: 'none' }],
    ['another path', '/product', { tab: 'cart' }, { kind: 'none' }],
    ['a product path inside another', '/x/product/5', {}, { kind: 'none' }],
  ])('%s', (_, path, parameters, expected) => {
    expect(launchTarget(new FakeLaunchAddress(parameters, path))).toEqual(expected);
  });

  it('has none without an address', () => {
    expect(launchTarget(null)).toEqual({ kind: 'none' });
  });
});
