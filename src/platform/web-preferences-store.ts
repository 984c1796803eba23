import { createStore, del, get, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { MemoryPreferencesStore, type PreferencesStore } from './preferences-store';

const databaseName = 'zorvela';
const objectStoreName = 'preferences';
const probeKey = 'zorvela_storage_probe';
/** Some browsers leave an IndexedDB open pending forever (private windows); give up on it after this. */
const probeTimeoutMs = 2000;

export class IndexedDbPreferencesStore implements PreferencesStore {
  constructor(private readonly store: UseStore) {}

  async getString(key: string): Promise<string | null> {
    const value: unknown = await get(key, this.store);
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    await set(key, value, this.store);
  }

  async remove(key: string): Promise<void> {
    await del(key, this.store);
  }

  async keys(): Promise<string[]> {
    const all = await keys(this.store);
    return all.filter((key): key is string => typeof key === 'string');
  }
}

export class LocalStoragePreferencesStore implements PreferencesStore {
  constructor(private readonly storage: Storage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  async keys(): Promise<string[]> {
    const result: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key !== null) result.push(key);
    }
    return result;
  }
}

export interface StorageEnvironment {
  indexedDB?: IDBFactory;
  localStorage?: Storage;
}

function browserStorageEnvironment(): StorageEnvironment {
  const environment: StorageEnvironment = {};
  try {
    if (typeof indexedDB !== 'undefined') environment.indexedDB = indexedDB;
  } catch {
    // Reading the global itself throws where storage is blocked.
  }
  try {
    if (typeof localStorage !== 'undefined') environment.localStorage = localStorage;
  } catch {
    // Same for localStorage with third-party storage blocked.
  }
  return environment;
}

function idbStore(factory: IDBFactory): UseStore {
  if (typeof indexedDB !== 'undefined' && factory === indexedDB)
    return createStore(databaseName, objectStoreName);
  const request = factory.open(databaseName);
  request.onupgradeneeded = () => request.result.createObjectStore(objectStoreName);
  const database = promisifyRequest(request);
  return (mode, callback) =>
    database.then((db) => callback(db.transaction(objectStoreName, mode).objectStore(objectStoreName)));
}

function withProbeTimeout<T>(operation: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('IndexedDB did not open in time')), probeTimeoutMs);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function chooseBackend(environment: StorageEnvironment): Promise<PreferencesStore> {
  if (environment.indexedDB) {
    try {
      const store = new IndexedDbPreferencesStore(idbStore(environment.indexedDB));
      await withProbeTimeout(store.getString(probeKey));
      return store;
    } catch {
      // Fall through to the next backend.
    }
  }
  if (environment.localStorage) {
    try {
      environment.localStorage.setItem(probeKey, '1');
      environment.localStorage.removeItem(probeKey);
      return new LocalStoragePreferencesStore(environment.localStorage);
    } catch {
      // Quota of zero or storage disabled.
    }
  }
  return new MemoryPreferencesStore();
}

/**
 * Picks its backend once, on first use: IndexedDB, else localStorage, else memory. Callers can use it at
 * once; every call waits for that one choice.
 */
export class FallbackPreferencesStore implements PreferencesStore {
  private backendPromise: Promise<PreferencesStore> | null = null;

  constructor(private readonly environment: StorageEnvironment = browserStorageEnvironment()) {}

  backend(): Promise<PreferencesStore> {
    this.backendPromise ??= chooseBackend(this.environment);
    return this.backendPromise;
  }

  async getString(key: string): Promise<string | null> {
    return (await this.backend()).getString(key);
  }

  async setString(key: string, value: string): Promise<void> {
    await (await this.backend()).setString(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.backend()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.backend()).keys();
  }
}

let processStore: PreferencesStore | null = null;

/** The one preferences store of the process; every store of the app shares it. */
export function defaultPreferencesStore(): PreferencesStore {
  processStore ??= new FallbackPreferencesStore();
  return processStore;
}
