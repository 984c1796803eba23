import '@testing-library/jest-dom/vitest';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import type { ZorvelaScheme, ZorvelaSurfaces } from '../ui/theme';

const roles: (keyof ZorvelaScheme)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'scrim',
];

// A plain theme with every colour role the views read; the generated scheme is not needed to test behaviour.
const scheme = Object.fromEntries(roles.map((role) => [role, '#808080'])) as unknown as ZorvelaScheme;
const zorvela: ZorvelaSurfaces = {
  page: '#fafafa',
  topBar: '#fafafa',
  card: '#ffffff',
  navigationBar: '#ffedf4',
  navigationIndicator: '#eeeeee',
  sheet: '#ffffff',
  fieldFill: '#ffffff',
};
const testTheme = createTheme({ palette: { scheme, zorvela } });

// Without vitest globals Testing Library does not unmount between tests by itself.
afterEach(cleanup);

/** Renders a view inside a theme that carries the app's colour roles. */
export function renderThemed(view: ReactElement) {
  return render(<ThemeProvider theme={testTheme}>{view}</ThemeProvider>);
}

export function ThemedForTest({ children }: { children: ReactElement }) {
  return <ThemeProvider theme={testTheme}>{children}</ThemeProvider>;
}
