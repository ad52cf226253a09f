/*
 * Stores texts by key behind one promise-based interface, backed by a map, by `localStorage` or by
 * Capacitor Preferences. The shared `storage` settles on the browser or the native one at its
 * first `get()`, and the browser one falls back to the map where `localStorage` does not exist.
 */
import { Preferences } from '@capacitor/preferences';
import { platformService } from './platformService';

/** Key-value storage of texts. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key stored, for prefix look-ups such as drafts. */
  keys(): Promise<string[]>;
}

export function createMemoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    async getItem(key) {
      // Only a missing key becomes null; a stored empty text comes back as it is.
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
    async keys() {
      return [...values.keys()];
    },
  };
}

export function createBrowserStorage(): KeyValueStorage {
  // Each call makes its own map, so these texts live no longer than the returned object.
  if (typeof localStorage === 'undefined') return createMemoryStorage();
  return {
    async getItem(key) {
      return localStorage.getItem(key);
    },
    async setItem(key, value) {
      // Being async, a full store's exception reaches the caller as a rejected promise.
      localStorage.setItem(key, value);
    },
    async removeItem(key) {
      localStorage.removeItem(key);
    },
    async keys() {
      return Object.keys(localStorage);
    },
  };
}

export function createNativeStorage(): KeyValueStorage {
  return {
    async getItem(key) {
      return (await Preferences.get({ key })).value;
    },
    async setItem(key, value) {
      await Preferences.set({ key, value });
    },
    async removeItem(key) {
      await Preferences.remove({ key });
    },
    async keys() {
      return (await Preferences.keys()).keys;
    },
  };
}

export const storage = platformService<KeyValueStorage>(createBrowserStorage, createNativeStorage);
