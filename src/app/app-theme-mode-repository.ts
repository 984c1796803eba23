import type { PreferencesStore } from '../platform/preferences-store';
import { ZorvelaThemeMode } from '../ui/app-theme-mode';
import { StoredChoiceRepository } from './stored-choice-repository';

export const themeModeStorageKey = 'zorvela_theme_mode_v1';

/** Exactly "night" is night; anything else, nothing, or an unreadable store is day. */
export class AppThemeModeRepository extends StoredChoiceRepository<ZorvelaThemeMode> {
  constructor(options: { store?: PreferencesStore } = {}) {
    super(
      {
        key: themeModeStorageKey,
        values: ZorvelaThemeMode.values,
        fallback: ZorvelaThemeMode.day,
        codeOf: (mode) => mode.name,
      },
      options.store,
    );
  }
}
