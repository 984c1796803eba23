import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installGlobalErrorHooks, reactErrorHook } from './app/error-hooks';
import { preloadStoreShellCatalog } from './app/store-shell-services';
import { ZorvelaApp } from './app/zorvela-app';
import { startPushInbox } from './platform/push-notifications';
import { whenIdle } from './platform/when-idle';
import { createAnalyticsRepository } from './repositories/analytics-repository';

// The first screen's text is set in Roboto's Latin, Cyrillic and hryvnia faces. Asked for now, they
// arrive before that screen is laid out; found by its layout, they would arrive as the splash leaves
// and every text would be laid out and painted again then.
document.fonts.load('1em Roboto', 'Zа₴').catch(() => {
  // The fallback face stands in.
});

// Statuses the service worker passes on while the splash is up wait for the shop's list.
startPushInbox();

const analytics = createAnalyticsRepository();
installGlobalErrorHooks(analytics);

const container = document.getElementById('root');
if (container) {
  const onError = reactErrorHook(analytics);
  createRoot(container, { onUncaughtError: onError, onCaughtError: onError }).render(
    <StrictMode>
      <ZorvelaApp />
    </StrictMode>,
  );
}

// The shop's first catalog read starts while the splash shows, so the catalog is ready when it ends;
// at the first idle moment, so the read does not queue behind the start-up work.
whenIdle(preloadStoreShellCatalog, 800);
