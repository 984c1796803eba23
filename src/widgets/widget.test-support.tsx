import '@testing-library/jest-dom/vitest';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { ZorvelaThemeMode } from '../ui/app-theme-mode';
import { zorvelaTheme } from '../ui/theme';

const testTheme = zorvelaTheme(ZorvelaThemeMode.day);

// Without vitest globals Testing Library does not unmount between tests by itself.
afterEach(cleanup);

/** Renders a view inside the app's own day theme. */
export function renderThemed(view: ReactElement) {
  return render(<ThemeProvider theme={testTheme}>{view}</ThemeProvider>);
}

export function ThemedForTest({ children }: { children: ReactElement }) {
  return <ThemeProvider theme={testTheme}>{children}</ThemeProvider>;
}
