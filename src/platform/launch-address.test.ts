// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { webLaunchAddress } from './launch-address';

it('keeps the start parameters after the app rewrites the address', () => {
  window.history.replaceState(null, '', '/?reset=1&tab=cart');
  const first = webLaunchAddress();
  window.history.pushState(null, '', '/?tab=home');

  expect(webLaunchAddress()).toBe(first);
  expect(first.queryParameter('reset')).toBe('1');
  expect(first.queryParameter('tab')).toBe('cart');
  expect(first.queryParameter('other')).toBeNull();
});
