import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from './preferences-store';
import {
  defaultPreferencesStore,
  FallbackPreferencesStore,
  LocalStoragePreferencesStore,
  type StorageEnvironment,
} from './web-preferences-store';

class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  failWrites = false;

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

function indexedDbThatThrows(): IDBFactory {
  return {
    open: () => {
      throw new DOMException('blocked', 'SecurityError');
    },
  } as unknown as IDBFactory;
}

/** An open request whose callbacks never fire, as in some private browsing windows. */
function indexedDbThatNeverOpens(): IDBFactory {
  return { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('FallbackPreferencesStore', () => {
  it.each([
    ['IndexedDB throws', () => ({ indexedDB: indexedDbThatThrows(), localStorage: new MapStorage() })],
    ['there is no IndexedDB', () => ({ localStorage: new MapStorage() })],
  ])('uses localStorage when %s, leaving no probe behind', async (_label, makeEnvironment) => {
    const environment: StorageEnvironment = makeEnvironment();
    const store = new FallbackPreferencesStore(environment);
    await store.setString('zorvela_theme_mode_v1', 'night');

    expect(await store.backend()).toBeInstanceOf(LocalStoragePreferencesStore);
    expect(await store.getString('zorvela_theme_mode_v1')).toBe('night');
    expect(await store.keys()).toEqual(['zorvela_theme_mode_v1']);
    await store.remove('zorvela_theme_mode_v1');
    expect(await store.getString('zorvela_theme_mode_v1')).toBeNull();
  });

  it('uses memory when localStorage refuses writes too', async () => {
    const localStorage = new MapStorage();
    localStorage.failWrites = true;
    const store = new FallbackPreferencesStore({ indexedDB: indexedDbThatThrows(), localStorage });
    await store.setString('k', 'v');
    expect(await store.backend()).toBeInstanceOf(MemoryPreferencesStore);
    expect(await store.getString('k')).toBe('v');
  });

  it('gives up on an IndexedDB that never opens', async () => {
    vi.useFakeTimers();
    const store = new FallbackPreferencesStore({
      indexedDB: indexedDbThatNeverOpens(),
      localStorage: new MapStorage(),
    });
    const backend = store.backend();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await backend).toBeInstanceOf(LocalStoragePreferencesStore);
  });

  it('chooses once: concurrent first calls share the choice', async () => {
    const store = new FallbackPreferencesStore({ localStorage: new MapStorage() });
    const [first, second] = await Promise.all([store.backend(), store.backend()]);
    expect(first).toBe(second);
  });
});

it('defaultPreferencesStore is one store for the process and works under Node', async () => {
  const store = defaultPreferencesStore();
  expect(defaultPreferencesStore()).toBe(store);
  await store.setString('zorvela_probe_test', 'x');
  expect(await store.getString('zorvela_probe_test')).toBe('x');
  await store.remove('zorvela_probe_test');
});
