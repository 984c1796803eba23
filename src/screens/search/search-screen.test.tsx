// @vitest-environment jsdom

import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { CatalogSearchSuggestion } from '../../repositories/catalog-repository';
import { fixtureProduct } from '../../search/search-fixtures.test-support';
import type { SearchScreenResult } from '../../search/search-ranking';
import { ZorvelaThemeMode } from '../../ui/app-theme-mode';
import { OverlayController } from '../../ui/overlay-controller';
import { OverlayProvider } from '../../ui/overlay-host';
import { zorvelaTheme } from '../../ui/theme';
import { SearchScreen, type SearchScreenProps } from './search-screen';

afterEach(cleanup);

// StrictMode mounts, unmounts and mounts again, as the development server does.
function renderStrict(props: Partial<SearchScreenProps> = {}) {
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
            {...props}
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

const glue = fixtureProduct('1', 'Клей Sky / 5 мл');
const remover = fixtureProduct('2', 'Клей-ремувер Lux');

describe('SearchScreen field', () => {
  it('clears its text on its clear button, shows the start again and still takes keys', async () => {
    renderStrict({ products: [glue, remover] });
    const field = screen.getByRole('searchbox', { name: 'Я шукаю...' });
    await userEvent.type(field, 'клей');
    expect(await screen.findByRole('button', { name: 'Клей-ремувер Lux' })).toBeInTheDocument();

    await userEvent.click(await screen.findByRole('button', { name: 'Очистити пошук' }));
    expect(field).toHaveValue('');
    expect(await screen.findByRole('heading', { name: 'Популярні запити' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Сканувати штрихкод' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Очистити пошук' })).toBeNull();

    await userEvent.type(field, 'sky');
    expect(field).toHaveValue('sky');
    expect(await screen.findByRole('button', { name: 'Клей Sky / 5 мл' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Клей-ремувер Lux' })).toBeNull();
  });

  it('opens with the text it was given', async () => {
    renderStrict({ products: [glue, remover], initialQuery: 'ремувер' });
    expect(screen.getByRole('searchbox', { name: 'Я шукаю...' })).toHaveValue('ремувер');
    expect(await screen.findByRole('button', { name: 'Клей-ремувер Lux' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Очистити пошук' })).toBeInTheDocument();
  });
});

describe('SearchScreen result rows', () => {
  it('keep their elements when the service answer replaces the local one, show its texts, and the list says when it settled', async () => {
    const answers: { query: string; resolve: (suggestions: CatalogSearchSuggestion[]) => void }[] = [];
    render(
      <ThemeProvider theme={zorvelaTheme(ZorvelaThemeMode.day)}>
        <OverlayProvider controller={new OverlayController()}>
          <SearchScreen
            products={[glue, remover]}
            categories={[]}
            searchHistory={[]}
            catalog={{
              getSearchSuggestions: (query) => new Promise((resolve) => answers.push({ query, resolve })),
            }}
            initialQuery=""
            clearSearchHistory={() => {}}
            strings={new AppStrings(AppLanguage.uk)}
            onClose={() => {}}
            reportError={() => {}}
          />
        </OverlayProvider>
      </ThemeProvider>,
    );
    // Pasted in one go: typed letter by letter on a slow machine, a shorter text may be asked first.
    await userEvent.click(screen.getByRole('searchbox', { name: 'Я шукаю...' }));
    await userEvent.paste('клей');
    const local = await screen.findByRole('button', { name: 'Клей-ремувер Lux' });
    expect(screen.getByRole('list')).toHaveAttribute('aria-busy', 'true');

    // The service ranks the remover first and adds a query row above it: the rows shift.
    await vi.waitFor(() => expect(answers.map((a) => a.query)).toEqual(['клей']), { timeout: 10_000 });
    await act(async () => {
      answers[0]?.resolve([
        new CatalogSearchSuggestion({ label: 'клей для вій', query: 'клей для вій' }),
        new CatalogSearchSuggestion({
          label: 'Клей-ремувер Lux',
          product: remover,
          subtitle: 'Lux • з каталогу',
        }),
        new CatalogSearchSuggestion({ label: 'Клей Sky / 5 мл', product: glue }),
      ]);
    });
    await vi.waitFor(() => expect(screen.getByRole('list')).toHaveAttribute('aria-busy', 'false'));
    expect(screen.getByRole('button', { name: 'клей для вій' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Клей-ремувер Lux' })).toBe(local);
    // A kept row reads what the answer says: its subtitle, and one heading over the whole section.
    expect(screen.getByText(/^Lux • з каталогу • /)).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { name: 'Товари за назвою' })).toHaveLength(1);
  });
});
