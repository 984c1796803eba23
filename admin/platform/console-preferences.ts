import { ZorvelaThemeMode } from '../../src/ui/app-theme-mode';

const themeKey = 'zorvela_admin_theme_v1';

/** The console's day or night, kept on the device; the system's choice until one is made. */
export const consoleThemePreference = {
  load(): ZorvelaThemeMode {
    let stored: string | null = null;
    try {
      stored = window.localStorage.getItem(themeKey);
    } catch {
      // Storage off: the system's choice.
    }
    if (stored === 'night') return ZorvelaThemeMode.night;
    if (stored === 'day') return ZorvelaThemeMode.day;
    return window.matchMedia?.('(prefers-color-scheme: dark)').matches
      ? ZorvelaThemeMode.night
      : ZorvelaThemeMode.day;
  },
  save(mode: ZorvelaThemeMode): void {
    try {
      window.localStorage.setItem(themeKey, mode === ZorvelaThemeMode.night ? 'night' : 'day');
    } catch {
      // Kept for this visit only.
    }
  },
};
