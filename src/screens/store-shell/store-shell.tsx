import { Box, Button, Typography } from '@mui/material';
import {
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterNextPaint } from '../../platform/after-next-paint';
import { type LaunchAddress, webLaunchAddress } from '../../platform/launch-address';
import { type NetworkStatus, webNetworkStatus } from '../../platform/network-status';
import { liftNotes, type StoreShellPlatform, webShellPlatform } from '../../platform/shell-platform';
import { defaultSystemBack, type SystemBack } from '../../platform/system-back';
import { whenIdle } from '../../platform/when-idle';
import type { OverlayController } from '../../ui/overlay-controller';
import { useOverlays } from '../../ui/overlay-host';
import { useShownAfterPaint } from '../../ui/shown-after-paint';
import { ListingPlaceholdersShown } from '../../widgets/common-widgets';
import { loadDeferredTooltips } from '../../widgets/deferred-tooltip';
import { AppUpdateScreen } from '../notices/app-update-screen';
import { MaintenanceScreen } from '../notices/maintenance-screen';
import { BottomBar, bottomBarHeight } from './bottom-bar';
import { OfflineBar } from './offline-bar';
import { PageErrorBoundary, pageKey } from './page-error-boundary';
import { type StoreShellPages, shellOverlays } from './shell-pages';
import type { ShellTab } from './shell-tabs';
import type { StoreShellInputs, StoreShellServices } from './store-shell-ports';
import type { StoreShellSnapshot } from './store-shell-snapshot';
import { StoreShellState } from './store-shell-state';
import { catalogScreen, TabAndProductPages, useSnapshotAfterPaint } from './tab-and-product-pages';
import { UpdateNoticeBanner } from './update-notice-banner';

export interface StoreShellProps extends StoreShellInputs {
  services: StoreShellServices;
  platform?: StoreShellPlatform;
  systemBack?: SystemBack;
  launchAddress?: LaunchAddress | null;
  networkStatus?: NetworkStatus;
  pages?: StoreShellPages;
  /**
   * Called once, when the browser is idle after the first loaded catalog has been shown (the
   * tooltips are fetched then too).
   */
  onFirstScreen?: () => void;
}

const runAtOnce = (run: () => void) => run();

/** The longest the first screen's follow-up work waits for an idle moment (without idle moments, the wait). */
const followUpWaitMs = 3000;
const followUpFallbackMs = 1000;

const fillingPage = { height: '100%' } as const;

/** The page that fills the shell's frame: one of its own, or the tab's page with a product over it. */
const ShellContent = memo(function ShellContent({
  snapshot,
  beneath,
  state,
  pages,
}: {
  snapshot: StoreShellSnapshot;
  /** The snapshot the tab's page is drawn from, a paint behind. */
  beneath: StoreShellSnapshot;
  state: StoreShellState;
  pages: StoreShellPages;
}) {
  let page: ReactNode;
  switch (snapshot.page) {
    case 'catalogError':
      page = (
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '16px',
            p: '24px',
          }}
        >
          <Typography role="alert" sx={{ textAlign: 'center' }}>
            {snapshot.catalogErrorText}
          </Typography>
          <Button variant="outlined" onClick={() => void state._retryCatalogLoad()}>
            {snapshot.strings.t('Спробувати ще раз')}
          </Button>
        </Box>
      );
      break;
    case 'maintenance':
      page = (
        <MaintenanceScreen
          config={snapshot.config}
          strings={snapshot.strings}
          onRetry={() => void state._recheckConfig()}
        />
      );
      break;
    case 'checkout':
      // A landmark of its own, as the product page is.
      return pages.checkout?.(snapshot, state) ?? null;
    default:
      return (
        <TabAndProductPages
          live={snapshot}
          beneath={beneath.page === 'tab' || beneath.page === 'product' ? beneath : snapshot}
          state={state}
          pages={pages}
        />
      );
  }
  return <main style={fillingPage}>{page}</main>;
});

/** True until the root's splash has gone; false at once for a shell without one. */
function useBehindSplash(whenFirstScreenShown: StoreShellInputs['whenFirstScreenShown']): boolean {
  const [behind, setBehind] = useState(whenFirstScreenShown !== undefined);
  useEffect(() => {
    whenFirstScreenShown?.(() => setBehind(false));
  }, [whenFirstScreenShown]);
  return behind;
}

/** Keeps the browser's back inside the shell while it may not be left. */
function useSystemBack(
  systemBack: SystemBack,
  state: StoreShellState,
  overlays: OverlayController,
  handlesBack: boolean,
) {
  const overlaySnapshot = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  const overlayOpen = overlaySnapshot.entries.some((entry) => entry.open);
  // The history entry that holds the back is written after the tap's frame, after the address bar.
  useEffect(
    () => afterNextPaint(() => systemBack.setCanExit(!handlesBack && !overlayOpen)),
    [systemBack, handlesBack, overlayOpen],
  );
  useEffect(
    () =>
      systemBack.onBack(() => {
        // An open sheet, dialog or page closes first, as on a phone.
        const topmost = overlays.topmost;
        if (topmost) {
          topmost.close(null);
          return;
        }
        void state._handleSystemBack();
      }),
    [systemBack, state, overlays],
  );
}

export function StoreShell({
  services,
  platform = webShellPlatform,
  systemBack = defaultSystemBack(),
  launchAddress,
  networkStatus = webNetworkStatus(),
  pages = {},
  onFirstScreen,
  ...inputs
}: StoreShellProps) {
  const overlays = useOverlays();
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const [state] = useState(() => {
    const created: StoreShellState = new StoreShellState({
      inputs,
      services,
      notes: overlays.notes,
      overlays: shellOverlays(
        overlays,
        (): StoreShellState => created,
        () => pagesRef.current,
      ),
      platform,
      launchAddress: launchAddress === undefined ? webLaunchAddress() : launchAddress,
    });
    return created;
  });

  useLayoutEffect(() => {
    state.updateInputs(inputs);
  });

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const liveSnapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Behind the splash nothing is urgent: the catalog's arrival is drawn a slice at a time between
  // other work, where a store change alone would draw the whole home in one blocking pass.
  const behindSplash = useBehindSplash(inputs.whenFirstScreenShown);
  const deferredSnapshot = useDeferredValue(liveSnapshot);
  const snapshot = behindSplash ? deferredSnapshot : liveSnapshot;
  // A tapped tab shows as chosen in the bar at once, and the tab's page follows after that frame in a
  // render the next tap may interrupt, so a tap never waits for a whole page to be drawn.
  const settledSnapshot = useSnapshotAfterPaint(liveSnapshot);
  const beneath = behindSplash ? deferredSnapshot : settledSnapshot;
  // Behind the splash the bottom bar joins a painted frame after the page: the first layout of each
  // text size and weight asks the system for the font's rendering, and all of them in one layout
  // made the longest task of the start.
  const barJoined = useShownAfterPaint(!behindSplash);
  useSystemBack(systemBack, state, overlays, snapshot.handlesSystemBack);
  const selectTab = useCallback((tab: ShellTab) => void state._selectTab(tab), [state]);

  const catalogShown = snapshot.home.products.length > 0 || snapshot.catalog.products.length > 0;
  // The root keeps its splash over the shell until the first screen is drawn behind it.
  const firstScreenSettled = barJoined && (catalogShown || snapshot.page !== 'tab' || !snapshot.home.loading);
  const onFirstScreenDrawn = inputs.onFirstScreenDrawn;
  useEffect(() => {
    if (!firstScreenSettled || !onFirstScreenDrawn) return;
    // Told once the screen is laid out and painted under the splash: taking the splash away is then a
    // frame of its own, not the frame that lays out and paints the whole home.
    return afterNextPaint(onFirstScreenDrawn);
  }, [firstScreenSettled, onFirstScreenDrawn]);
  const firstScreenReported = useRef(false);
  const whenFirstScreenShown = inputs.whenFirstScreenShown ?? runAtOnce;
  useEffect(() => {
    if (!catalogShown || firstScreenReported.current) return;
    firstScreenReported.current = true;
    // The tooltips join their buttons, which draws the buttons anew, while the splash still covers
    // them, not under the customer's first tap.
    whenIdle(() => void loadDeferredTooltips(), followUpWaitMs, followUpFallbackMs);
    // The other pages' code waits until the home is in sight: while the splash shows, the phone's
    // network belongs to what the home needs.
    whenFirstScreenShown(() =>
      whenIdle(
        () => {
          catalogScreen.preload().catch(() => {
            // Opening the catalog asks again.
          });
          onFirstScreen?.();
        },
        followUpWaitMs,
        followUpFallbackMs,
      ),
    );
  }, [catalogShown, onFirstScreen, whenFirstScreenShown]);

  // The bar comes back with the page beneath a closed product, not under the product's own bar.
  const showBar =
    snapshot.page !== 'update' &&
    snapshot.showBottomBar &&
    !(snapshot.page === 'tab' && beneath.page === 'product');
  useEffect(() => {
    // Notes float above the bottom bar while it is shown.
    return liftNotes(showBar ? bottomBarHeight : 0);
  }, [showBar]);

  const frame = {
    height: '100dvh',
    display: 'flex',
    flexDirection: 'column',
    bgcolor: 'background.default',
    color: 'text.primary',
    pt: 'env(safe-area-inset-top, 0px)',
    pl: 'env(safe-area-inset-left, 0px)',
    pr: 'env(safe-area-inset-right, 0px)',
    boxSizing: 'border-box',
  } as const;

  if (snapshot.page === 'update') {
    return (
      <Box sx={{ ...frame, pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <AppUpdateScreen config={snapshot.config} strings={snapshot.strings} />
      </Box>
    );
  }

  return (
    <Box sx={frame}>
      <OfflineBar network={networkStatus} language={snapshot.language} />
      {snapshot.showUpdateNotice && (
        <UpdateNoticeBanner
          config={snapshot.config}
          strings={snapshot.strings}
          onHide={() => state._hideUpdateNotice()}
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        <ListingPlaceholdersShown.Provider value={!behindSplash}>
          <PageErrorBoundary page={pageKey(snapshot)} strings={snapshot.strings} state={state}>
            <ShellContent snapshot={snapshot} beneath={beneath} state={state} pages={pages} />
          </PageErrorBoundary>
        </ListingPlaceholdersShown.Provider>
      </Box>
      {barJoined && (
        <BottomBar
          hidden={!showBar}
          tab={liveSnapshot.tab}
          favoriteCount={snapshot.favoriteCount}
          cartCount={snapshot.cartCount}
          onSelect={selectTab}
          strings={snapshot.strings}
        />
      )}
    </Box>
  );
}
