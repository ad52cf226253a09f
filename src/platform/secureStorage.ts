import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import { platformService } from './platformService';
import { storage, type KeyValueStorage } from './storage';

/**
 * Storage for secrets (the login token). On Android it is the Keystore-backed plugin, so the
 * token is encrypted at rest; in the browser there is no such store and it is the
 * key-value storage.
 */
export type SecureStorage = Pick<KeyValueStorage, 'getItem' | 'setItem' | 'removeItem'>;

const browserSecureStorage = (): SecureStorage => storage.get();

function nativeSecureStorage(): SecureStorage {
  return {
    getItem: (key) => KeystoreStorage.getItem(key),
    setItem: (key, value) => KeystoreStorage.setItem(key, value),
    removeItem: (key) => KeystoreStorage.removeItem(key),
  };
}

export const secureStorage = platformService<SecureStorage>(
  browserSecureStorage,
  nativeSecureStorage,
);
