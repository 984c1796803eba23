import { type ReactNode, useSyncExternalStore } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import type { SearchScreenResult } from '../../search/search-ranking';
import type { OverlayController } from '../../ui/overlay-controller';
import type { SearchPageRequest, StoreShellOverlays } from './store-shell-ports';
import type { StoreShellSnapshot } from './store-shell-snapshot';
import type { StoreShellState } from './store-shell-state';

/**
 * The pages the shell hosts beyond home and catalog. Each is given the snapshot and the controller;
 * a page that is not given leaves its place empty, and without a product page cards open nothing.
 */
export interface StoreShellPages {
  favorites?: (snapshot: StoreShellSnapshot, state: StoreShellState) => ReactNode;
  cart?: (snapshot: StoreShellSnapshot, state: StoreShellState) => ReactNode;
  more?: (snapshot: StoreShellSnapshot, state: StoreShellState) => ReactNode;
  product?: (snapshot: StoreShellSnapshot, state: StoreShellState) => ReactNode;
  checkout?: (snapshot: StoreShellSnapshot, state: StoreShellState) => ReactNode;
  /** The full-screen search page, pushed over the shell; `close` ends it with its result. */
  search?: (
    request: SearchPageRequest,
    strings: AppStrings,
    close: (result: SearchScreenResult | null) => void,
  ) => ReactNode;
  /** The barcode scanner; gives the code, or null. */
  barcodeScanner?: (strings: AppStrings) => Promise<string | null>;
}

/** The shell's sheets and pages, drawn by the app's overlay host. */
export function shellOverlays(
  overlays: OverlayController,
  state: () => StoreShellState,
  pages: () => StoreShellPages,
): StoreShellOverlays {
  return {
    // The sheets are fetched when first opened, not with the first screen.
    async showFilterSheet(options, filters) {
      const { CatalogFilterSheet } = await import('../catalog/filter-sheet');
      const strings = state().getSnapshot().strings;
      return overlays.showSheet(
        (close) => (
          <CatalogFilterSheet options={options} filters={filters} strings={strings} onClose={close} />
        ),
        { fullHeight: true, dragHandle: true },
      );
    },
    async showNotificationsSheet() {
      const { NotificationsSheet } = await import('../home/notifications-sheet');
      await overlays.showSheet(
        (close) => (
          <LiveNotificationsSheet state={state()} sheet={NotificationsSheet} close={() => close()} />
        ),
        { fullHeight: true, dragHandle: true },
      );
    },
    // Without a search page or scanner given, opening one closes at once with nothing.
    async showSearchPage(request) {
      const search = pages().search;
      if (!search) return null;
      const strings = state().getSnapshot().strings;
      return overlays.pushPage<SearchScreenResult>((close) => search(request, strings, close), {
        label: strings.t('Я шукаю...'),
      });
    },
    async showBarcodeScanner() {
      const scanner = pages().barcodeScanner;
      return scanner ? scanner(state().getSnapshot().strings) : null;
    },
  };
}

function LiveNotificationsSheet({
  state,
  sheet: NotificationsSheet,
  close,
}: {
  state: StoreShellState;
  sheet: typeof import('../home/notifications-sheet').NotificationsSheet;
  close: () => void;
}) {
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <NotificationsSheet
      notifications={snapshot.notifications}
      strings={snapshot.strings}
      onClear={() => {
        state._clearNotifications();
        close();
      }}
    />
  );
}
