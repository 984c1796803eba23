import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installGlobalErrorHooks, reactErrorHook } from './app/error-hooks';
import { ZorvelaApp } from './app/zorvela-app';
import { createAnalyticsRepository } from './repositories/analytics-repository';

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
