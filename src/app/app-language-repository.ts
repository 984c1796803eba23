import { AppLanguage } from '../l10n/app-language';
import type { PreferencesStore } from '../platform/preferences-store';
import { StoredChoiceRepository } from './stored-choice-repository';

export const appLanguageStorageKey = 'zorvela_app_language_v1';

/** Exactly "ru" is Russian; anything else, nothing, or an unreadable store is Ukrainian. */
export class AppLanguageRepository extends StoredChoiceRepository<AppLanguage> {
  constructor(options: { store?: PreferencesStore } = {}) {
    super(
      {
        key: appLanguageStorageKey,
        values: AppLanguage.values,
        fallback: AppLanguage.uk,
        codeOf: (language) => language.code,
      },
      options.store,
    );
  }
}
