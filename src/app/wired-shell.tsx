import { useMemo, useState } from 'react';
import { prefetchShopPages, shopPages } from '../screens/shop-pages';
import type { StoreShellPages } from '../screens/store-shell/shell-pages';
import { StoreShell } from '../screens/store-shell/store-shell';
import type { StoreShellInputs } from '../screens/store-shell/store-shell-ports';
import { loadOverlayViews, useOverlays } from '../ui/overlay-host';
import { deferredComponent } from '../widgets/deferred-component';
import { createStoreShellServices } from './store-shell-services';

// The settings page is a tab away from the first screen: its own chunk, like the shop's other pages.
const moreScreen = deferredComponent(async () => (await import('./wired-more-screen')).WiredMoreScreen);
const MoreScreen = moreScreen.Component;
const prefetchPages = () => prefetchShopPages([moreScreen.preload, loadOverlayViews]);

/** The store shell with every page the shop has so far. */
export function WiredShell(inputs: StoreShellInputs) {
  const overlays = useOverlays();
  const [services] = useState(createStoreShellServices);
  const pages = useMemo<StoreShellPages>(
    () => ({
      ...shopPages(overlays),
      more: (snapshot, state) => {
        const { key, ...profile } = snapshot.profile;
        return (
          <MoreScreen
            key={key}
            {...profile}
            onLanguageChanged={state._inputs.changeLanguage}
            onThemeModeChanged={state._inputs.changeThemeMode}
            onRepeatOrder={(order) => void state._repeatOrder(order)}
            onSignIn={() => state._requireAuth()}
            onLogout={() => state._logoutToHome()}
            sessionGeneration={state._inputs.sessionGeneration}
            onOpenNotifications={() => void state._openNotifications()}
          />
        );
      },
    }),
    [overlays],
  );
  return <StoreShell {...inputs} services={services} pages={pages} onFirstScreen={prefetchPages} />;
}
