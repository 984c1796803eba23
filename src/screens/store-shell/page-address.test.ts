import { describe, expect, it } from 'vitest';
import { FakeLaunchAddress } from '../../platform/launch-address';
import { BrowserPageAddress, type PageAddressHost } from '../../platform/page-address';
import { product, session, settle, startedShell } from './store-shell.test-support';

describe('the address follows the page', () => {
  it('names an open product and goes back to the home when it closes, by any way', async () => {
    const kit = await startedShell();
    expect(kit.addresses).toEqual([]);
    await kit.shell._openProduct(product('p 1'));
    kit.shell._closeProduct();
    await kit.shell._openProduct(product('p2'));
    await kit.shell._handleSystemBack();
    expect(kit.addresses).toEqual(['/product/p%201', '/', '/product/p2', '/']);
  });

  it('waits for the frame of the tap, as the product view event does, which keeps the customer of the tap', async () => {
    const frame: (() => void)[] = [];
    const kit = await startedShell({ session: session('client-1'), afterPaint: (run) => frame.push(run) });
    const paint = () => {
      for (const run of frame.splice(0)) run();
    };
    paint();
    await kit.shell._openProduct(product('p1'));
    kit.shell._logoutToHome();
    expect(kit.addresses).toEqual([]);
    expect(kit.analytics.named('product_view')).toEqual([]);
    paint();
    expect(kit.addresses).toEqual(['/product/p1', '/']);
    expect(kit.analytics.named('product_view').map((event) => event.customerId)).toEqual(['client-1']);
  });

  it('leaves a launch address alone until a product opens', async () => {
    const kit = await startedShell({ launchAddress: new FakeLaunchAddress({ tab: 'cart' }) });
    await settle();
    expect(kit.addresses).toEqual([]);
  });
});

describe('BrowserPageAddress', () => {
  function fakeHost() {
    const listeners: (() => void)[] = [];
    const host = {
      location: { pathname: '/product/7', search: '' },
      history: {
        state: { guard: true } as unknown,
        replaceState(state: unknown, _title: string, url?: string | URL | null) {
          host.history.state = state;
          host.location.pathname = String(url);
          replaced.push(String(url));
        },
      },
      addEventListener: (_type: 'popstate', listener: () => void) => listeners.push(listener),
    } satisfies PageAddressHost;
    const replaced: string[] = [];
    return {
      host,
      replaced,
      pop: (path: string) => {
        host.location.pathname = path;
        for (const listener of listeners) listener();
      },
    };
  }

  it('rewrites the current entry, keeping its state, and the entry a back lands on', () => {
    const { host, replaced, pop } = fakeHost();
    const address = new BrowserPageAddress(host);
    address.show('/');
    expect(replaced).toEqual(['/']);
    expect(host.history.state).toEqual({ guard: true });
    pop('/product/7');
    expect(replaced).toEqual(['/', '/']);
    address.show('/');
    expect(replaced).toEqual(['/', '/']);
  });
});
