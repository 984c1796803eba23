import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../l10n/app-language';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { AppLanguageRepository, appLanguageStorageKey } from './app-language-repository';

describe('AppLanguageRepository', () => {
  it.each([
    ['ru', AppLanguage.ru],
    ['uk', AppLanguage.uk],
    ['RU', AppLanguage.uk],
    ['ru-RU', AppLanguage.uk],
    ['en', AppLanguage.uk],
    [null, AppLanguage.uk],
  ])('reads the stored text %j as %o', async (stored, expected) => {
    const store = new MemoryPreferencesStore(stored === null ? {} : { [appLanguageStorageKey]: stored });
    expect(await new AppLanguageRepository({ store }).load()).toBe(expected);
  });

  it('stores the language code under its own key only', async () => {
    const store = new MemoryPreferencesStore({ zorvela_theme_mode_v1: 'night' });
    const repository = new AppLanguageRepository({ store });
    await repository.save(AppLanguage.ru);
    expect(await repository.load()).toBe(AppLanguage.ru);
    expect(Object.fromEntries(store.values)).toEqual({
      zorvela_theme_mode_v1: 'night',
      [appLanguageStorageKey]: 'ru',
    });
  });
});
