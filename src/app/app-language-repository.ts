import { AppLanguage } from '../l10n/app-language';
import type { PreferencesStore } from '../platform/preferences-store';
import { defaultPreferencesStore } from '../platform/web-preferences-store';

export const appLanguageStorageKey = 'zorvela_app_language_v1';

export class AppLanguageRepository {
  private readonly store: PreferencesStore;

  constructor(options: { store?: PreferencesStore } = {}) {
    this.store = options.store ?? defaultPreferencesStore();
  }

  /** Exactly "ru" is Russian; anything else, nothing, or an unreadable store is Ukrainian. */
  async load(): Promise<AppLanguage> {
    try {
      const stored = await this.store.getString(appLanguageStorageKey);
      return stored === AppLanguage.ru.code ? AppLanguage.ru : AppLanguage.uk;
    } catch {
      return AppLanguage.uk;
    }
  }

  async save(language: AppLanguage): Promise<void> {
    await this.store.setString(appLanguageStorageKey, language.code);
  }
}
