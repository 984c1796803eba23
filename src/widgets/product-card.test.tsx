// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../l10n/app-language';
import { AppStrings } from '../l10n/app-strings';
import { products } from '../screens/catalog/listing.test-support';
import { ZorvelaThemeMode } from '../ui/app-theme-mode';
import { zorvelaScheme, zorvelaTheme } from '../ui/theme';
import { ProductCard } from './product-card';
import './widget.test-support';

/**
 * Callbacks not passed in become fresh spies, so each test names just the ones it checks.
 */
function card(mode: ZorvelaThemeMode, overrides: { onOpen?: () => void; onAdd?: () => void } = {}) {
  const [product] = products('p', 1);
  if (!product) throw new Error('no product');
  return (
    <ThemeProvider theme={zorvelaTheme(mode)}>
      <ProductCard
        product={product}
        strings={new AppStrings(AppLanguage.uk)}
        onOpen={overrides.onOpen ?? vi.fn()}
        onAdd={overrides.onAdd ?? vi.fn()}
        inCart={false}
        favorite={false}
        onToggleFavorite={vi.fn()}
      />
    </ThemeProvider>
  );
}

/** The colour a card's frame is filled with, through its class and the theme rule in the page. */
function surfaceOf(frame: Element): string | undefined {
  // The pattern is anchored at both ends, so layout classes such as zc-frame cannot be taken for
  // the theme class.
  const themeClass = [...frame.classList].find((name) => /^zc-(light|dark)$/.test(name));
  const rule = [...document.head.querySelectorAll('style')]
    .map((style) => style.textContent ?? '')
    .find((text) => text.startsWith(`.${themeClass}{`));
  // This relies on the rule text opening with its selector and on the surface value ending in a
  // semicolon.
  return /--zc-surface:([^;]+);/.exec(rule ?? '')?.[1];
}

describe('ProductCard', () => {
  it('follows a switch of the theme mode with the colours of the new mode', () => {
    const { container, rerender } = render(card(ZorvelaThemeMode.day));
    // Looked up again at each check, so an element from before a rerender is not read by mistake.
    const frame = () => container.querySelector('[data-product-card]') as Element;
    expect(surfaceOf(frame())).toBe(zorvelaScheme(ZorvelaThemeMode.day).surface);
    rerender(card(ZorvelaThemeMode.night));
    expect(surfaceOf(frame())).toBe(zorvelaScheme(ZorvelaThemeMode.night).surface);
    // Going back to day checks that the first mode's rule can still be found after the night rule
    // was added.
    rerender(card(ZorvelaThemeMode.day));
    expect(surfaceOf(frame())).toBe(zorvelaScheme(ZorvelaThemeMode.day).surface);
  });

  it('opens on Enter and Space from the card itself; its buttons act alone', () => {
    const onOpen = vi.fn();
    const onAdd = vi.fn();
    const { getByRole } = render(card(ZorvelaThemeMode.day, { onOpen, onAdd }));
    const group = getByRole('group', { name: 'Товар p0' });
    fireEvent.keyDown(group, { key: 'Enter' });
    fireEvent.keyDown(group, { key: ' ' });
    expect(onOpen).toHaveBeenCalledTimes(2);
    const add = getByRole('button', { name: 'Додати в кошик' });
    // This key press bubbles up to the card, which must ignore it because the button is the
    // target. A simulated key press makes no click in jsdom, so the single add comes from the
    // click below.
    fireEvent.keyDown(add, { key: 'Enter' });
    fireEvent.click(add);
    expect(onAdd).toHaveBeenCalledTimes(1);
    // Still the two openings from the card's own keys: neither the bubbled Enter nor the button's
    // click added a third.
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(getByRole('button', { name: 'Обране' })).toHaveAttribute('aria-pressed', 'false');
  });
});
