// @vitest-environment jsdom

import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import type { SearchScreenResult } from '../../search/search-ranking';
import { ZorvelaThemeMode } from '../../ui/app-theme-mode';
import { OverlayController } from '../../ui/overlay-controller';
import { OverlayProvider } from '../../ui/overlay-host';
import { zorvelaTheme } from '../../ui/theme';
import { SearchScreen } from './search-screen';

afterEach(cleanup);

// StrictMode mounts, unmounts and mounts again, as the development server does.
function renderStrict() {
  const onClose = vi.fn<(result: SearchScreenResult | null) => void>();
  render(
    <StrictMode>
      <ThemeProvider theme={zorvelaTheme(ZorvelaThemeMode.day)}>
        <OverlayProvider controller={new OverlayController()}>
          <SearchScreen
            products={[]}
            categories={[]}
            searchHistory={['пінцет zola']}
            catalog={{ getSearchSuggestions: async () => [] }}
            initialQuery=""
            clearSearchHistory={() => {}}
            strings={new AppStrings(AppLanguage.uk)}
            onClose={onClose}
            reportError={() => {}}
          />
        </OverlayProvider>
      </ThemeProvider>
    </StrictMode>,
  );
  return onClose;
}

describe('SearchScreen under a double mount', () => {
  it.each([
    ['a popular chip', async () => userEvent.click(screen.getByRole('button', { name: 'клей' })), 'клей'],
    [
      'a history entry',
      async () => userEvent.click(screen.getByRole('button', { name: 'пінцет zola' })),
      'пінцет zola',
    ],
    [
      'Enter in the field',
      async () => userEvent.type(screen.getByRole('searchbox', { name: 'Я шукаю...' }), 'вії lex{Enter}'),
      'вії lex',
    ],
  ])('closes with the query of %s', async (_label, act, query) => {
    const onClose = renderStrict();
    await act();
    expect(onClose).toHaveBeenCalledOnce();
    expect(onClose.mock.calls[0]?.[0]).toMatchObject({ query });
  });

  it('closes with nothing on "Скасувати"', async () => {
    const onClose = renderStrict();
    await userEvent.click(screen.getByRole('button', { name: 'Скасувати' }));
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
  });
});
