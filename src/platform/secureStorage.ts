import { platformService } from './platformService';
import { storage, type KeyValueStorage } from './storage';

/**
 * Storage for secrets (the login token). On Android it is backed by the Keystore plugin,
 * added with the Android project; in the browser it is the key-value storage.
 */
export type SecureStorage = Pick<KeyValueStorage, 'getItem' | 'setItem' | 'removeItem'>;

const browserSecureStorage = (): SecureStorage => storage.get();

export const secureStorage = platformService<SecureStorage>(
  browserSecureStorage,
  browserSecureStorage,
);
