import type { PreferencesStore } from '../platform/preferences-store';
import { defaultPreferencesStore } from '../platform/web-preferences-store';
import { ZorvelaThemeMode } from '../ui/app-theme-mode';

export const themeModeStorageKey = 'zorvela_theme_mode_v1';

export class AppThemeModeRepository {
  private readonly store: PreferencesStore;

  constructor(options: { store?: PreferencesStore } = {}) {
    this.store = options.store ?? defaultPreferencesStore();
  }

  /** Exactly "night" is night; anything else, nothing, or an unreadable store is day. */
  async load(): Promise<ZorvelaThemeMode> {
    try {
      const stored = await this.store.getString(themeModeStorageKey);
      return stored === ZorvelaThemeMode.night.name ? ZorvelaThemeMode.night : ZorvelaThemeMode.day;
    } catch {
      return ZorvelaThemeMode.day;
    }
  }

  async save(mode: ZorvelaThemeMode): Promise<void> {
    await this.store.setString(themeModeStorageKey, mode.name);
  }
}
