import type { Page } from '@playwright/test';

type PreferenceAction =
  | { readonly kind: 'get'; readonly key: string }
  | { readonly kind: 'set'; readonly key: string; readonly value: string }
  | { readonly kind: 'removePrefix'; readonly prefix: string };

/** One action on the app's preferences store (IndexedDB "zorvela", store "preferences") in the page. */
function onPreferences(page: Page, action: PreferenceAction): Promise<string | null> {
  return page.evaluate(
    (action) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('zorvela');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('preferences', 'readwrite');
          const store = transaction.objectStore('preferences');
          let result: string | null = null;
          if (action.kind === 'get') {
            const read = store.get(action.key);
            read.onsuccess = () => {
              result = typeof read.result === 'string' ? read.result : null;
            };
          } else if (action.kind === 'set') {
            store.put(action.value, action.key);
          } else {
            const all = store.getAllKeys();
            all.onsuccess = () => {
              for (const key of all.result) if (String(key).startsWith(action.prefix)) store.delete(key);
            };
          }
          transaction.oncomplete = () => {
            open.result.close();
            resolve(result);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    action,
  );
}

/** What the app stored under a key, as another visit would find it; null when nothing is. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return onPreferences(page, { kind: 'get', key });
}

/** Stores a text under a key, as an earlier visit would have left it. */
export async function storePreference(page: Page, key: string, value: string): Promise<void> {
  await onPreferences(page, { kind: 'set', key, value });
}

export async function removePreferences(page: Page, prefix: string): Promise<void> {
  await onPreferences(page, { kind: 'removePrefix', prefix });
}
