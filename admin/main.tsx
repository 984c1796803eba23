import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConsoleApi } from './api/console-api';
import { ConsoleApp } from './app/console-app';
import { ConsoleState } from './app/console-state';
import { webAdminHttp } from './platform/admin-http';
import { forgetPlace, webConsoleLocation } from './platform/console-location';
import { consoleThemePreference } from './platform/console-preferences';
import { webPasskeyDevice } from './platform/passkey-device';

const root: ConsoleState = new ConsoleState({
  api: new ConsoleApi(
    webAdminHttp(() => root.sessionEnded()),
    webPasskeyDevice,
  ),
  location: webConsoleLocation,
  forgetPlace,
  theme: consoleThemePreference,
});

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ConsoleApp console={root} />
    </StrictMode>,
  );
}
