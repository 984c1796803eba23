import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { ClientException } from '../../platform/http-errors';
import { FakeLaunchAddress } from '../../platform/launch-address';
import {
  bootstrap,
  makeShell,
  openedProduct,
  page,
  product,
  products,
  settle,
  startedShell,
} from './store-shell.test-support';

describe('a shared link', () => {
  it('/product/<id> opens that product over the plain home, and the back returns home', async () => {
    const kit = await startedShell({
      launchAddress: new FakeLaunchAddress({}, '/product/p7'),
      setup: ({ catalog }) => {
        catalog.bootstrapHandler = () => bootstrap(products('h', 3));
        catalog.productsById.set('p7', product('p7'));
      },
    });
    expect(kit.shell.getSnapshot().page).toBe('product');
    expect(openedProduct(kit)?.id).toBe('p7');
    expect(kit.analytics.named('product_view').map((event) => event.productId)).toEqual(['p7']);

    await kit.shell._handleSystemBack();
    expect(kit.shell.getSnapshot().page).toBe('tab');
    expect(kit.shell.getSnapshot().tab).toBe('home');
    expect(kit.shell.getSnapshot().home.isPlainHome).toBe(true);
    expect(kit.shell.getSnapshot().canExitWithSystemBack).toBe(true);
  });

  it('a product that cannot be read leaves the home as it is', async () => {
    const kit = await startedShell({ launchAddress: new FakeLaunchAddress({}, '/product/gone') });
    expect(openedProduct(kit)).toBeNull();
    expect(kit.shell.getSnapshot().page).toBe('tab');
  });

  it('/?search=<text> starts with that search applied, and the back clears it', async () => {
    const kit = makeShell({
      launchAddress: new FakeLaunchAddress({ search: ' клей ' }),
      setup: ({ catalog }) => {
        catalog.productsHandler = () => page(products('k', 2));
      },
    });
    kit.shell.attach();
    await settle();
    expect(kit.catalog.calledWith('getBootstrap')).toEqual([]);
    expect(kit.catalog.calledWith('getProducts')[0]?.[0]).toMatchObject({ query: 'клей' });
    expect(kit.shell.getSnapshot().catalog.query).toBe('клей');
    expect(kit.shell.getSnapshot().tab).toBe('home');

    await kit.shell._handleSystemBack();
    expect(kit.shell.getSnapshot().catalog.query).toBe('');
    expect(kit.shell.getSnapshot().home.isPlainHome).toBe(true);
  });
});

describe('a listing that cannot be reached', () => {
  it.each([
    [AppLanguage.uk, 'Не вдалося завантажити каталог: немає зʼєднання з інтернетом'],
    [AppLanguage.ru, 'Не удалось загрузить каталог: нет соединения с интернетом'],
  ])('reads as a missing connection, not the failed address (%s)', async (language, text) => {
    const kit = makeShell({
      language,
      setup: ({ catalog }) => {
        catalog.bootstrapHandler = () => {
          throw new ClientException('Failed to fetch', 'http://127.0.0.1:9/mobile/bootstrap?limit=40');
        };
      },
    });
    kit.shell.attach();
    await settle();
    expect(kit.shell.getSnapshot().catalogErrorText).toBe(text);
  });

  it('loads the same listing again on the customer’s retry, and only then', async () => {
    let reachable = false;
    const kit = await startedShell({
      setup: ({ catalog }) => {
        catalog.productsHandler = () => {
          if (!reachable) throw new ClientException('Failed to fetch', 'http://shop/mobile/products');
          return page(products('t', 3));
        };
      },
    });
    await kit.shell._selectCategory('c1');
    await settle();
    expect(kit.shell.getSnapshot().page).toBe('catalogError');
    const calls = kit.catalog.calledWith('getProducts').length;

    reachable = true;
    await settle();
    expect(kit.catalog.calledWith('getProducts')).toHaveLength(calls);

    await kit.shell._retryCatalogLoad();
    await settle();
    expect(kit.catalog.calledWith('getProducts').at(-1)?.[0]).toMatchObject({ categoryId: 'c1', query: '' });
    expect(kit.shell.getSnapshot().page).toBe('tab');
    expect(kit.shell.getSnapshot().catalog.products.map((p) => p.id)).toEqual(['t0', 't1', 't2']);
  });
});
