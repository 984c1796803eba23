import { type ErrorInfo, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZorvelaApp } from './app/zorvela-app';
import { createAnalyticsRepository } from './repositories/analytics-repository';
import { errorText } from './repositories/api-errors';

const analytics = createAnalyticsRepository();

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

function reportCrash(event: string, error: unknown, context: Record<string, string>): void {
  void analytics.reportError('catalog', event, errorText(error), 'app', context).catch(() => {});
}

function reactErrorHook(error: unknown, errorInfo: ErrorInfo): void {
  console.error(error, errorInfo.componentStack ?? '');
  reportCrash('react_error', error, { library: 'react-dom', context: errorInfo.componentStack ?? '' });
}

window.addEventListener('error', (event) => {
  const error: unknown = event.error ?? event.message;
  reportCrash('platform_error', error, { stack: stackOf(event.error) });
});

window.addEventListener('unhandledrejection', (event) => {
  reportCrash('zone_error', event.reason, { stack: stackOf(event.reason) });
});

const container = document.getElementById('root');
if (container) {
  createRoot(container, { onUncaughtError: reactErrorHook, onCaughtError: reactErrorHook }).render(
    <StrictMode>
      <ZorvelaApp />
    </StrictMode>,
  );
}
