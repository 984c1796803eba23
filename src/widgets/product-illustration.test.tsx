// @vitest-environment jsdom
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePictures } from '../platform/pictures';
import {
  _reportedImageErrors,
  illustrationDecodeSize,
  illustrationDisplaySize,
  imageLoaderStallMs,
  PicturesContext,
  ProductIllustration,
  ProductImageErrorReporterContext,
} from './product-illustration';
import { renderThemed } from './widget.test-support';

beforeEach(() => _reportedImageErrors.clear());

describe('ProductIllustration', () => {
  it('reports a broken picture once however many cards show it, and draws the substitute in each', () => {
    const report = vi.fn();
    const broken = 'https://img.example/broken.jpg';
    const { container } = renderThemed(
      <ProductImageErrorReporterContext.Provider value={report}>
        {Array.from({ length: 10 }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ten identical cards
          <ProductIllustration key={index} color={0xffffd7e4} dark={false} imageUrl={broken} square />
        ))}
        <ProductIllustration
          color={0xffffd7e4}
          dark={false}
          imageUrl="https://img.example/other.jpg"
          square
        />
      </ProductImageErrorReporterContext.Provider>,
    );
    for (const image of container.querySelectorAll('img')) fireEvent.error(image);

    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls.map(([url]) => url)).toEqual([broken, 'https://img.example/other.jpg']);
    expect(container.querySelectorAll('[data-painter]')).toHaveLength(11);
    expect(container.querySelectorAll('img:not([data-painter])')).toHaveLength(0);
  });

  it('shows the loader until the picture arrives, then the picture', () => {
    const { container, queryByTestId } = renderThemed(
      <ProductIllustration color={0xffffd7e4} dark={false} imageUrl="https://img.example/a.jpg" square />,
    );
    expect(queryByTestId('product-image-loader')).not.toBeNull();
    const image = container.querySelector('img');
    if (!image) throw new Error('no picture element');
    fireEvent.load(image);
    expect(queryByTestId('product-image-loader')).toBeNull();
    expect(image.style.opacity).toBe('1');
  });

  it('without an address draws the substitute on the given colour, with a white arc at night', () => {
    const { container } = renderThemed(
      <ProductIllustration color={0xffffd7e4} dark imageUrl={null} size={58} />,
    );
    expect(container.querySelectorAll('img:not([data-painter])')).toHaveLength(0);
    const painter = decodeURIComponent(container.querySelector('[data-painter]')?.getAttribute('src') ?? '');
    expect(painter).toContain('stroke="#ffffff"');
  });
});

describe('picture sizes', () => {
  it.each([
    { label: 'card at ratio 3', size: null, square: true, ratio: 3, decode: 540 },
    { label: 'list tile at ratio 1 is raised to 120', size: 58, square: false, ratio: 1, decode: 120 },
    { label: 'banner-like box', size: null, square: false, ratio: 2, decode: 196 },
    { label: 'huge box is capped at 900', size: 400, square: true, ratio: 3, decode: 900 },
  ])('$label', ({ size, square, ratio, decode }) => {
    expect(illustrationDecodeSize(illustrationDisplaySize(size, square), ratio)).toBe(decode);
  });
});

describe('the address a picture is fetched at', () => {
  const photo = '/media/1b72e58b5e138acf2d6b8c4f47091d97bf2b3857';
  it.each([
    {
      label: 'a card on a 2.625 phone asks for its drawn width',
      url: photo,
      ratio: 2.625,
      size: null,
      src: `${photo}?w=473`,
    },
    {
      label: 'a list tile at ratio 1 asks for the 120 floor',
      url: photo,
      ratio: 1,
      size: 58,
      src: `${photo}?w=120`,
    },
    {
      label: 'a full address of the service is sized too',
      url: `https://shop.example${photo}`,
      ratio: 3,
      size: null,
      src: `https://shop.example${photo}?w=540`,
    },
    {
      label: 'a drawn demo picture as a photo is sized too',
      url: '/mobile/images/1001.webp',
      ratio: 2.625,
      size: null,
      src: '/mobile/images/1001.webp?w=473',
    },
    {
      label: 'a drawn demo picture stays as it is',
      url: '/mobile/images/1001.svg',
      ratio: 3,
      size: null,
      src: '/mobile/images/1001.svg',
    },
  ])('$label', ({ url, ratio, size, src }) => {
    const { container } = renderThemed(
      <PicturesContext.Provider value={new FakePictures(ratio)}>
        <ProductIllustration
          color={0xffffd7e4}
          dark={false}
          imageUrl={url}
          size={size}
          square={size === null}
        />
      </PicturesContext.Provider>,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });
});

describe('the loader’s wave', () => {
  /** Stands in for the browser's IntersectionObserver: the test says what is on screen. */
  class FakeIntersectionObserver {
    static instances: FakeIntersectionObserver[] = [];
    readonly targets: Element[] = [];
    constructor(private readonly callback: IntersectionObserverCallback) {
      FakeIntersectionObserver.instances.push(this);
    }
    observe(target: Element) {
      this.targets.push(target);
    }
    unobserve() {}
    disconnect() {}
    show(visible: boolean) {
      const entries = this.targets.map((target) => ({ target, isIntersecting: visible }));
      act(() => this.callback(entries as unknown as IntersectionObserverEntry[], this as never));
    }
  }

  const animations = (container: HTMLElement) => container.querySelectorAll('animate').length;

  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('moves only while on screen', () => {
    const { container } = renderThemed(
      <ProductIllustration color={0xffffd7e4} dark={false} imageUrl="https://img.example/a.jpg" square />,
    );
    expect(animations(container)).toBe(0);
    const observer = FakeIntersectionObserver.instances.at(-1);
    observer?.show(true);
    expect(animations(container)).toBeGreaterThan(0);
    observer?.show(false);
    expect(animations(container)).toBe(0);
  });

  it('stops for good when the picture has not come after a while, still shown as loading', () => {
    vi.useFakeTimers();
    const { container, queryByTestId } = renderThemed(
      <ProductIllustration color={0xffffd7e4} dark={false} imageUrl="https://img.example/slow.jpg" square />,
    );
    FakeIntersectionObserver.instances.at(-1)?.show(true);
    act(() => vi.advanceTimersByTime(imageLoaderStallMs - 1));
    expect(animations(container)).toBeGreaterThan(0);
    act(() => vi.advanceTimersByTime(1));
    expect(animations(container)).toBe(0);
    expect(queryByTestId('product-image-loader')).not.toBeNull();
  });
});
