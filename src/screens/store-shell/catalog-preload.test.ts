import { describe, expect, it } from 'vitest';
import { PreloadedCatalogRepository, preloadUsableForMs } from './catalog-preload';
import { bootstrap, FakeCatalog, FakeClock, product } from './store-shell.test-support';

function preloaded() {
  const inner = new FakeCatalog();
  const clock = new FakeClock();
  let reads = 0;
  inner.bootstrapHandler = () => {
    reads += 1;
    return bootstrap([product(`read-${reads}`)]);
  };
  const catalog = new PreloadedCatalogRepository(inner, clock);
  return {
    inner,
    clock,
    catalog,
    firstId: async (...args: [boolean?, number?]) =>
      (await catalog.getBootstrap(...args)).page.products[0]?.id,
  };
}

describe('PreloadedCatalogRepository', () => {
  it('gives the early read to the first forced bootstrap read, and only to it', async () => {
    const { inner, firstId } = preloaded();
    expect(await firstId(true, 40)).toBe('read-1');
    expect(await firstId(true, 40)).toBe('read-2');
    expect(inner.calledWith('getBootstrap')).toEqual([
      [true, 40],
      [true, 40],
    ]);
  });

  it.each([
    ['a read long after the start', { wait: preloadUsableForMs, args: [true, 40] as [boolean, number] }],
    ['a read that may be served from the cache', { wait: 0, args: [false, 40] as [boolean, number] }],
    ['another page size', { wait: 0, args: [true, 20] as [boolean, number] }],
  ])('asks again for %s, and drops the early read', async (_name, { wait, args }) => {
    const { inner, clock, firstId } = preloaded();
    clock.advance(wait);
    expect(await firstId(...args)).toBe('read-2');
    expect(await firstId(true, 40)).toBe('read-3');
    expect(inner.calledWith('getBootstrap')).toHaveLength(3);
  });

  it('asks again when the early read failed, so the failure or answer is the read of its own', async () => {
    const inner = new FakeCatalog();
    let reads = 0;
    inner.bootstrapHandler = () => {
      reads += 1;
      if (reads === 1) throw new Error('Connection refused');
      return bootstrap([product('second')]);
    };
    const catalog = new PreloadedCatalogRepository(inner, new FakeClock());
    expect((await catalog.getBootstrap(true, 40)).page.products[0]?.id).toBe('second');

    const failing = new FakeCatalog();
    failing.bootstrapHandler = () => {
      throw new Error('Connection refused');
    };
    await expect(
      new PreloadedCatalogRepository(failing, new FakeClock()).getBootstrap(true, 40),
    ).rejects.toThrow('Connection refused');
    expect(failing.calledWith('getBootstrap')).toHaveLength(2);
  });
});
