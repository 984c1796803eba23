import type { CatalogCategory, Product } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import { type Clock, systemClock, type TimerHandle } from '../../platform/clock';
import { errorText } from '../../repositories/api-errors';
import type { CatalogSearchSuggestion } from '../../repositories/catalog-repository';
import {
  _rowFromServerSuggestion,
  type _SearchRow,
  _suggestions,
  SearchScreenResult,
} from '../../search/search-ranking';
import { VersionedState } from '../../ui/versioned-state';

export const suggestionDebounceMs = 180;
export const popularQueries = [
  'клей',
  'вії',
  'пінцет',
  'ламінування',
  'ремувер',
  'lex lux',
  'zola',
  'alias',
] as const;

export interface SearchScreenPorts {
  readonly catalog: { getSearchSuggestions(text: string): Promise<CatalogSearchSuggestion[]> };
  /** Sends an error report without waiting; never fails. */
  reportError(event: string, message: string, context: Readonly<Record<string, string>>): void;
  /** The barcode scanner sheet; gives the code, or null when dismissed. */
  openScanner(): Promise<string | null>;
  /** Closes the page with its result, or with none. */
  close(result: SearchScreenResult | null): void;
  /** The shell's clearing of the stored history. */
  clearSearchHistory(): void;
  strings(): AppStrings;
  readonly clock?: Clock;
}

export interface SearchScreenInput {
  readonly products: readonly Product[];
  readonly categories: readonly CatalogCategory[];
  readonly searchHistory: readonly string[];
  readonly query: string;
}

/**
 * The search page's own state: the field's text, its copy of the history and the server rows of the
 * last answer that still matched the text. Answers for a text the customer has moved on from are dropped.
 */
export class SearchScreenState extends VersionedState {
  _controller: string;
  _history: string[];
  private givenHistory: readonly string[];
  private debounce: TimerHandle | null = null;
  _serverRows: _SearchRow[] | null = null;
  _serverRowsQuery = '';
  _loading = false;
  /** False once the page has given its result: it closes at most once. */
  private open = true;
  /** False while the view is unmounted; React's development double mount brings it back. */
  private shown = true;
  private readonly clock: Clock;
  private products: readonly Product[];
  private categories: readonly CatalogCategory[];

  constructor(
    input: SearchScreenInput,
    private readonly ports: SearchScreenPorts,
  ) {
    super();
    this.clock = ports.clock ?? systemClock;
    this.products = input.products;
    this.categories = input.categories;
    this._controller = input.query;
    this.givenHistory = input.searchHistory;
    this._history = [...input.searchHistory];
    if (input.query.trim().length >= 2) this._scheduleServerSuggestions(input.query);
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Late answers are taken only while the page is open and on screen. */
  private get live(): boolean {
    return this.open && this.shown;
  }

  /** New data from the shell while the page is open. */
  updateInput(input: Omit<SearchScreenInput, 'query'>): void {
    this.products = input.products;
    this.categories = input.categories;
    if (input.searchHistory !== this.givenHistory) {
      this.givenHistory = input.searchHistory;
      this._history = [...input.searchHistory];
      this.notify();
    }
  }

  setText(text: string): void {
    this._controller = text;
    this.notify();
    this._scheduleServerSuggestions(text);
  }

  /** The field's close button: the text goes, the server rows stay for when it comes back. */
  clearText(): void {
    this._controller = '';
    this.notify();
  }

  _scheduleServerSuggestions(text: string): void {
    this.stopDebounce();
    const trimmed = text.trim();
    if (trimmed.length >= 2) {
      this._loading = true;
      this.debounce = this.clock.setTimeout(() => {
        this.debounce = null;
        void this._loadServerSuggestions(trimmed);
      }, suggestionDebounceMs);
      return;
    }
    this._serverRows = null;
    this._serverRowsQuery = '';
    this._loading = false;
  }

  async _loadServerSuggestions(query: string): Promise<void> {
    let suggestions: CatalogSearchSuggestion[];
    try {
      suggestions = await this.ports.catalog.getSearchSuggestions(query);
    } catch (error) {
      this.ports.reportError('search_suggestions_failed', errorText(error), { query });
      if (!this.live || this._controller.trim() !== query) return;
      this._serverRowsQuery = query;
      this._serverRows = null;
      this._loading = false;
      this.notify();
      return;
    }
    if (!this.live || this._controller.trim() !== query) return;
    const strings = this.ports.strings();
    this._serverRowsQuery = query;
    this._serverRows = suggestions.map((suggestion) => _rowFromServerSuggestion(suggestion, strings));
    this._loading = false;
    this.notify();
  }

  get trimmedText(): string {
    return this._controller.trim();
  }

  /** The server rows while they answer the current text, else the local ranking. */
  get shownRows(): _SearchRow[] {
    const text = this.trimmedText;
    const server = this._serverRows;
    if (this._serverRowsQuery === text && server !== null && server.length > 0) return server;
    return _suggestions(this.products, this.categories, text, this.ports.strings());
  }

  private finish(result: SearchScreenResult | null): void {
    if (!this.open) return;
    this.open = false;
    this.stopDebounce();
    this.ports.close(result);
  }

  _submit(text: string): void {
    const trimmed = text.trim();
    if (trimmed.length >= 2) this.finish(SearchScreenResult.query(trimmed));
  }

  _selectProduct(product: Product, label: string): void {
    this.finish(SearchScreenResult.product(product, label));
  }

  _selectCategory(row: _SearchRow): void {
    if (row.categoryId === null) return;
    this.finish(SearchScreenResult.category(row.categoryId, row.label, row.subcategoryId));
  }

  _clearHistory(): void {
    this.ports.clearSearchHistory();
    this._history = [];
    this.notify();
  }

  async _openScanner(): Promise<void> {
    const code = await this.ports.openScanner();
    if (!this.live || code === null) return;
    const trimmed = code.trim();
    if (trimmed.length >= 2) this.finish(SearchScreenResult.query(trimmed));
  }

  cancel(): void {
    this.finish(null);
  }

  /** The view is on screen (again): a debounce that its removal stopped starts afresh. */
  attach(): void {
    if (this.shown) return;
    this.shown = true;
    if (this.open && this._loading && this.debounce === null)
      this._scheduleServerSuggestions(this._controller);
  }

  /**
   * The view went away (its own result, "Скасувати", the system back, or React trying a remount in
   * development): timers end and late answers drop, but the page can still come back and close itself.
   */
  detach(): void {
    this.shown = false;
    this.stopDebounce();
  }

  private stopDebounce(): void {
    if (this.debounce !== null) this.clock.clearTimeout(this.debounce);
    this.debounce = null;
  }
}
