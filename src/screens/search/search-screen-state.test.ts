import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogCategory, CatalogSubcategory, Product } from '../../../domain/models/catalog-models';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { StateError } from '../../repositories/api-errors';
import { CatalogSearchSuggestion } from '../../repositories/catalog-repository';
import { _rowFromServerSuggestion, type SearchScreenResult } from '../../search/search-ranking';
import { type SearchScreenPorts, SearchScreenState } from './search-screen-state';

const products = [
  new Product({ id: 'glue', name: 'Клей Lex Black', price: 450 }),
  new Product({ id: 'tweezers', name: 'Пінцет Zola L', price: 300 }),
];
const categories = [
  new CatalogCategory({
    id: 'c1',
    name: 'Клей',
    count: 4,
    subcategories: [new CatalogSubcategory({ id: 's1', name: 'Клей для вій', count: 2 })],
  }),
];

interface Pending {
  query: string;
  resolve: (items: CatalogSearchSuggestion[]) => void;
  reject: (error: unknown) => void;
}

function setup(query = '', overrides: Partial<SearchScreenPorts> = {}) {
  const requests: Pending[] = [];
  const results: (SearchScreenResult | null)[] = [];
  const reports: { event: string; message: string; context: Record<string, string> }[] = [];
  const cleared = vi.fn();
  const ports: SearchScreenPorts = {
    catalog: {
      getSearchSuggestions: (q) =>
        new Promise((resolve, reject) => {
          requests.push({ query: q, resolve, reject });
        }),
    },
    reportError: (event, message, context) => reports.push({ event, message, context: { ...context } }),
    openScanner: async () => null,
    close: (result) => results.push(result),
    clearSearchHistory: cleared,
    strings: () => new AppStrings(AppLanguage.uk),
    ...overrides,
  };
  const state = new SearchScreenState({ products, categories, searchHistory: ['клей', 'вії'], query }, ports);
  return { state, requests, results, reports, cleared };
}

const serverRow = (label: string) => new CatalogSearchSuggestion({ label, query: label });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('server suggestions', () => {
  it('asks 180 ms after the last change, once', () => {
    const { state, requests } = setup();
    state.setText('кл');
    vi.advanceTimersByTime(100);
    state.setText('кле');
    vi.advanceTimersByTime(179);
    expect(requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(requests.map((r) => r.query)).toEqual(['кле']);
    expect(state._loading).toBe(true);
  });

  it('asks at once on opening with a query of 2 or more characters', () => {
    const { state, requests } = setup('  клей ');
    expect(state._loading).toBe(true);
    vi.advanceTimersByTime(180);
    expect(requests.map((r) => r.query)).toEqual(['клей']);
  });

  it('sends nothing for one character and shows no rows', () => {
    const { state, requests } = setup();
    state.setText('к');
    vi.advanceTimersByTime(1000);
    expect(requests).toHaveLength(0);
    expect(state._loading).toBe(false);
    expect(state.shownRows).toEqual([]);
  });

  it('shows the answer for the current text and drops one for a text moved on from', async () => {
    const { state, requests } = setup();
    state.setText('клей');
    vi.advanceTimersByTime(180);
    state.setText('пінцет');
    vi.advanceTimersByTime(180);
    requests[0]?.resolve([serverRow('клей старий')]);
    await vi.runAllTimersAsync();
    expect(state._loading).toBe(true);
    expect(state._serverRows).toBeNull();
    requests[1]?.resolve([serverRow('пінцет прямий')]);
    await vi.runAllTimersAsync();
    expect(state._loading).toBe(false);
    expect(state.shownRows.map((row) => row.label)).toEqual(['пінцет прямий']);
  });

  it('falls back to local rows without telling the customer when the request fails', async () => {
    const { state, requests, reports } = setup();
    state.setText('клей');
    vi.advanceTimersByTime(180);
    requests[0]?.reject(new StateError('Search suggest failed: 503'));
    await vi.runAllTimersAsync();
    expect(reports).toEqual([
      {
        event: 'search_suggestions_failed',
        message: 'Bad state: Search suggest failed: 503',
        context: { query: 'клей' },
      },
    ]);
    expect(state._loading).toBe(false);
    expect(state.shownRows.some((row) => row.product?.id === 'glue')).toBe(true);
  });

  it('shows the earlier server rows at once when the same text is typed again after clearing', async () => {
    const { state, requests } = setup();
    state.setText('клей');
    vi.advanceTimersByTime(180);
    requests[0]?.resolve([serverRow('клей із сервера')]);
    await vi.runAllTimersAsync();
    state.clearText();
    expect(state.trimmedText).toBe('');
    state.setText('клей');
    expect(state.shownRows.map((row) => row.label)).toEqual(['клей із сервера']);
    vi.advanceTimersByTime(180);
    expect(requests).toHaveLength(2);
  });

  it('drops every answer after the page closed', async () => {
    const { state, requests } = setup();
    state.setText('клей');
    state.cancel();
    vi.advanceTimersByTime(1000);
    expect(requests).toHaveLength(0);
  });
});

describe('results', () => {
  it.each([
    ['one character', ' к ', []],
    ['a trimmed query', '  клей  ', ['клей']],
  ])('submitting %s', (_label, text, expected) => {
    const { state, results } = setup();
    state._submit(text);
    expect(results.map((r) => r?.query)).toEqual(expected);
  });

  it('gives a category row from the server without a category id as an empty category id', () => {
    const { state, results } = setup();
    const row = _rowFromServerSuggestion(
      new CatalogSearchSuggestion({ label: 'Клей для вій', subcategoryId: 's1' }),
      new AppStrings(AppLanguage.uk),
    );
    state._selectCategory(row);
    expect(results[0]).toMatchObject({ categoryId: '', subcategoryId: 's1', query: 'Клей для вій' });
  });

  it.each([
    ['a one-character code', 'x', 0],
    ['a code with spaces', ' 4820000000017 ', 1],
    ['a dismissed scanner', null, 0],
  ])('the scanner with %s', async (_label, code, closes) => {
    const { state, results } = setup('', { openScanner: async () => code });
    await state._openScanner();
    expect(results).toHaveLength(closes);
    if (closes) expect(results[0]).toMatchObject({ query: '4820000000017', product: null, categoryId: null });
    expect(state.isOpen).toBe(closes === 0);
  });

  it('clears the history through the shell and at once on the page', () => {
    const { state, cleared } = setup();
    state._clearHistory();
    expect(cleared).toHaveBeenCalledOnce();
    expect(state._history).toEqual([]);
  });

  it('closes at most once', () => {
    const { state, results } = setup();
    state._submit('клей');
    state._selectProduct(products[0] as Product, 'Клей');
    state.cancel();
    expect(results).toHaveLength(1);
  });
});

describe('a view that is removed and drawn again (the development double mount)', () => {
  it('still closes with its result and asks the server again for the text it holds', () => {
    const { state, requests, results } = setup('клей');
    state.detach();
    vi.advanceTimersByTime(500);
    expect(requests).toHaveLength(0);
    state.attach();
    vi.advanceTimersByTime(180);
    expect(requests.map((request) => request.query)).toEqual(['клей']);
    state._submit('клей');
    expect(results).toEqual([expect.objectContaining({ query: 'клей' })]);
  });

  it('drops an answer that arrives while the view is away', async () => {
    const { state, requests } = setup();
    state.setText('кл');
    vi.advanceTimersByTime(180);
    state.detach();
    requests[0]?.resolve([serverRow('Клей з сервера')]);
    await vi.runAllTimersAsync();
    expect(state._serverRows).toBeNull();
  });
});
