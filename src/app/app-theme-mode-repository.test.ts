import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { ZorvelaThemeMode } from '../ui/app-theme-mode';
import { AppThemeModeRepository, themeModeStorageKey } from './app-theme-mode-repository';

describe('AppThemeModeRepository', () => {
  it.each([
    ['night', ZorvelaThemeMode.night],
    ['day', ZorvelaThemeMode.day],
    ['Night', ZorvelaThemeMode.day],
    [' night', ZorvelaThemeMode.day],
    ['"night"', ZorvelaThemeMode.day],
    ['', ZorvelaThemeMode.day],
  ])('reads the stored text %j as %o', async (stored, expected) => {
    const repository = new AppThemeModeRepository({
      store: new MemoryPreferencesStore({ [themeModeStorageKey]: stored }),
    });
    expect(await repository.load()).toBe(expected);
  });

  it('reads day when nothing is stored or the store fails', async () => {
    expect(await new AppThemeModeRepository({ store: new MemoryPreferencesStore() }).load()).toBe(
      ZorvelaThemeMode.day,
    );
    const failing = new MemoryPreferencesStore();
    failing.getString = () => Promise.reject(new Error('blocked'));
    expect(await new AppThemeModeRepository({ store: failing }).load()).toBe(ZorvelaThemeMode.day);
  });

  it('restores a saved night at the next start, touching only its own key', async () => {
    const store = new MemoryPreferencesStore({ zorvela_app_language_v1: 'ru' });
    await new AppThemeModeRepository({ store }).save(ZorvelaThemeMode.night);
    expect(await new AppThemeModeRepository({ store }).load()).toBe(ZorvelaThemeMode.night);
    expect(Object.fromEntries(store.values)).toEqual({
      zorvela_app_language_v1: 'ru',
      [themeModeStorageKey]: 'night',
    });
  });
});
