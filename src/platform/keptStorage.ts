import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';

/** Where the kept answers and pictures live: IndexedDB on the phone, a map in tests. */
export interface KeptBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The web view's IndexedDB, opened at the first use: a web view without it (some private modes)
 * gets null, and the app simply keeps nothing.
 */
export function indexedDbBackend(): KeptBackend | null {
  if (typeof indexedDB === 'undefined') return null;
  let store: UseStore | null = null;
  const use = (): UseStore => {
    store ??= createStore('travessim', 'guardado');
    return store;
  };
  return {
    get: (key) => get(key, use()),
    set: (key, value) => set(key, value, use()),
    del: (key) => del(key, use()),
    clear: () => clear(use()),
  };
}
