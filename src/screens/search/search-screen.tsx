/*
 * Draws the full-screen search page around one SearchScreenState, which holds the typed text, the
 * history and the suggestion rows. The state is made once per mount, and its callbacks reach the
 * parent through a ref to the latest props, so new closures from the parent never rebuild it.
 * Later products, categories and history go in through updateInput, while attach and detach frame
 * the time the page is mounted. Taps and the form call methods on the state; the panel under the
 * field follows its version number and shows either the start panel or the suggestions.
 */
import { Box, Button, Chip, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CatalogCategory, Product } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import type { Clock } from '../../platform/clock';
import { createAnalyticsRepository } from '../../repositories/analytics-repository';
import type { CatalogSearchSuggestion } from '../../repositories/catalog-repository';
import { _rowKeys, type _SearchRow, type SearchScreenResult } from '../../search/search-ranking';
import { useOverlays } from '../../ui/overlay-host';
import { showBarcodeScannerSheet } from '../../widgets/barcode-scanner-sheet';
import { SearchField } from './search-field';
import { popularQueries, SearchScreenState } from './search-screen-state';
import { ProductSuggestionTile, QueryTile, SuggestionPlaceholder } from './search-tiles';
import { useAfterPaint } from './use-after-paint';

export interface SearchScreenProps {
  products: readonly Product[];
  categories: readonly CatalogCategory[];
  searchHistory: readonly string[];
  catalog: { getSearchSuggestions(text: string): Promise<CatalogSearchSuggestion[]> };
  /**
   * Read once, when the page mounts; a later value does not replace what the customer has typed
   * since.
   */
  initialQuery: string;
  clearSearchHistory: () => void;
  strings: AppStrings;
  /** Ends the page with its result, or with none. */
  onClose: (result: SearchScreenResult | null) => void;
  /** The barcode scanner; by default the app's scanner sheet. */
  openScanner?: () => Promise<string | null>;
  reportError?: (event: string, message: string, context: Readonly<Record<string, string>>) => void;
  clock?: Clock;
}

/**
 * Sends the report without waiting for it. A rejected report is dropped, so a failing analytics
 * call does not turn into an unhandled rejection while the customer searches.
 */
function defaultReportError(event: string, message: string, context: Readonly<Record<string, string>>) {
  void createAnalyticsRepository()
    .reportError('search', event, message, 'search', context, null, 'warn')
    .catch(() => {});
}

function StartPanel({ state, strings }: { state: SearchScreenState; strings: AppStrings }) {
  const { scheme } = useTheme().palette;
  // Read straight from the state at each drawing, with no subscription here: a changed history
  // shows once the version handed to SearchPanel moves. The list draws the first eight entries, so
  // with 11 saved queries the last three stay out of sight. An entry's text is also its key, so
  // the entries have to differ.
  const history = state._history;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: '14px' }}>
      <Typography component="h2" sx={{ px: '18px', fontSize: 16, fontWeight: 800, mb: '10px' }}>
        {strings.t('Популярні запити')}
      </Typography>
      <Box sx={{ px: '18px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {popularQueries.map((text) => (
          <Chip key={text} label={text} variant="outlined" onClick={() => state._submit(text)} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '18px', mt: '20px', mb: '4px', minHeight: 36 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 800 }}>
          {strings.t('Історія пошуку')}
        </Typography>
        {history.length > 0 && (
          <Button
            size="small"
            onClick={() => state._clearHistory()}
            sx={{ textTransform: 'none', fontWeight: 700 }}
          >
            {strings.t('Очистити')}
          </Button>
        )}
      </Box>
      {history.length === 0 ? (
        <Typography sx={{ px: '18px', color: scheme.onSurfaceVariant }}>
          {strings.t('Перші запити збережуться тут.')}
        </Typography>
      ) : (
        history
          .slice(0, 8)
          .map((entry) => (
            <QueryTile
              key={entry}
              label={entry}
              subtitle=""
              icon="search"
              trailing="northWest"
              onTap={() => state._submit(entry)}
            />
          ))
      )}
    </Box>
  );
}

interface SuggestionRowProps {
  row: _SearchRow;
  /**
   * Whether the section's name is drawn above this row. The row cannot tell by itself;
   * SuggestionsPanel works it out from the row before.
   */
  heading: boolean;
  state: SearchScreenState;
  strings: AppStrings;
}

/**
 * Products are compared by reference, so a new object with the same contents counts as a change. A
 * field added to the rows that alters what is drawn or chosen has to be compared here too, or the
 * old row stays on screen with its old tap handler.
 */
function sameRow(a: _SearchRow, b: _SearchRow): boolean {
  return (
    a.product === b.product &&
    a.label === b.label &&
    a.subtitle === b.subtitle &&
    a.icon === b.icon &&
    a.section === b.section &&
    a.categoryId === b.categoryId &&
    a.subcategoryId === b.subcategoryId
  );
}

/**
 * One row of the list. The rows are worked out again at each key; a row that reads as before is not
 * drawn again, so a key redraws only the rows that changed.
 */
const SuggestionRow = memo(
  function SuggestionRow({ row, heading, state, strings }: SuggestionRowProps) {
    // The theme comes through context, so a change of theme redraws the row even when the
    // comparison below finds its props equal.
    const { scheme } = useTheme().palette;
    // Kept in a constant so that the null check still holds inside the tap handler's closure. A
    // row with a product selects it; without one, isQuery decides between submitting the label and
    // selecting the category.
    const product = row.product;
    return (
      <Box role="listitem">
        {heading && (
          <h2 className="search-heading" style={{ color: scheme.onSurfaceVariant }}>
            {row.section}
          </h2>
        )}
        {product !== null ? (
          <ProductSuggestionTile
            product={product}
            label={row.label}
            subtitle={row.subtitle}
            strings={strings}
            onTap={() => state._selectProduct(product, row.label)}
          />
        ) : row.isQuery ? (
          <QueryTile
            label={row.label}
            subtitle={row.subtitle}
            icon={row.icon}
            trailing="northWest"
            onTap={() => state._submit(row.label)}
          />
        ) : (
          <QueryTile
            label={row.label}
            subtitle={row.subtitle}
            icon={row.icon}
            trailing="forward"
            onTap={() => state._selectCategory(row)}
          />
        )}
      </Box>
    );
  },
  (a, b) =>
    a.state === b.state && a.strings === b.strings && a.heading === b.heading && sameRow(a.row, b.row),
);

function SuggestionsPanel({ state, strings }: { state: SearchScreenState; strings: AppStrings }) {
  const { scheme } = useTheme().palette;
  const rows = state.shownRows;
  // Only an empty list gives way to the placeholder. Rows already there stay up during a new load,
  // marked aria-busy, so the list does not vanish at each key.
  if (state._loading && rows.length === 0) return <SuggestionPlaceholder />;
  if (rows.length === 0) {
    const text = state.trimmedText;
    const prompt = `${strings.t('Натисніть "пошук", щоб знайти')} "${text}"`;
    return <Typography sx={{ p: '18px', color: scheme.onSurfaceVariant }}>{prompt}</Typography>;
  }
  // One key for each row, paired by index. React matches a row to its earlier drawing by key, so
  // the memo can skip an unchanged row only if it gets the same key again.
  const keys = _rowKeys(rows);
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '18px', typography: 'body1' }}
      role="list"
      aria-busy={state._loading}
    >
      {rows.map((row, index) => {
        const previous = index > 0 ? rows[index - 1] : undefined;
        // Looks only at the row directly before: sections A, A, B give a heading to the first and
        // third rows. Rows of one section must stay together, as A, B, A would print A twice. A
        // row with an empty section gets no heading.
        const heading = row.section !== '' && (previous === undefined || previous.section !== row.section);
        return (
          <SuggestionRow key={keys[index]} row={row} heading={heading} state={state} strings={strings} />
        );
      })}
    </Box>
  );
}

/**
 * The panel under the field, drawn for the version it is given: the page hands it the one read after
 * the key's paint, so the list follows in a render the next key may interrupt.
 */
const SearchPanel = memo(function SearchPanel({
  state,
  strings,
}: {
  /**
   * The same object for the page's whole life, so memo sees no change in it. The version is what
   * lets a new drawing through, although the body does not read it.
   */
  state: SearchScreenState;
  strings: AppStrings;
  version: number;
}) {
  // Both panels read the live state, not a copy taken at that version, so a drawing may already
  // show a newer change.
  return state.trimmedText === '' ? (
    <StartPanel state={state} strings={strings} />
  ) : (
    <SuggestionsPanel state={state} strings={strings} />
  );
});

/** The panel under the field, drawn again after the paint of the key that changed it. */
function LiveSearchPanel({ state, strings }: { state: SearchScreenState; strings: AppStrings }) {
  // Reading the version here, and not in SearchScreen, keeps its redraws to the panel; the bar
  // above is left alone. getVersion is handed over without its object, so it must work when called
  // that way.
  return <SearchPanel state={state} strings={strings} version={useAfterPaint(state, state.getVersion)} />;
}

/** The full-screen search page: popular queries and history, then ranked suggestions as the customer types. */
export function SearchScreen(props: SearchScreenProps) {
  const { strings } = props;
  const { zorvela } = useTheme().palette;
  const overlays = useOverlays();
  // Written at each render, so the callbacks given to the state below use the current props
  // although they were created at mount.
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(
    () =>
      new SearchScreenState(
        {
          products: props.products,
          categories: props.categories,
          searchHistory: props.searchHistory,
          query: props.initialQuery,
        },
        {
          catalog: { getSearchSuggestions: (text) => latest.current.catalog.getSearchSuggestions(text) },
          reportError: (event, message, context) =>
            (latest.current.reportError ?? defaultReportError)(event, message, context),
          // The choice between the given scanner and the default sheet is made at each call, with
          // the strings of that moment.
          openScanner: () =>
            (
              latest.current.openScanner ?? (() => showBarcodeScannerSheet(overlays, latest.current.strings))
            )(),
          close: (result) => latest.current.onClose(result),
          clearSearchHistory: () => latest.current.clearSearchHistory(),
          strings: () => latest.current.strings,
          clock: props.clock,
        },
      ),
  );
  // Layout effects run before ordinary ones, so on mount updateInput comes before attach. This
  // first run repeats the values the state was built from.
  useLayoutEffect(() => {
    state.updateInput({
      products: props.products,
      categories: props.categories,
      searchHistory: props.searchHistory,
    });
  }, [state, props.products, props.categories, props.searchHistory]);
  // React's strict mode runs attach, detach and attach again in development, so the state must be
  // able to start anew after a detach.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '14px',
          pt: 'calc(10px + env(safe-area-inset-top, 0px))',
          pb: '10px',
          bgcolor: zorvela.topBar,
        }}
      >
        <Box
          component="form"
          role="search"
          sx={{ flex: 1, minWidth: 0 }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the state held here.
            event.preventDefault();
            state._submit(state._controller);
          }}
        >
          <SearchField state={state} strings={strings} />
        </Box>
        <Button onClick={() => state.cancel()} sx={{ textTransform: 'none', fontWeight: 700, flexShrink: 0 }}>
          {strings.t('Скасувати')}
        </Button>
      </Box>
      <Divider />
      <LiveSearchPanel state={state} strings={strings} />
    </Box>
  );
}
