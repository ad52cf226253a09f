import { errorReport } from '../platform/errorReport';
import { secureStorage } from '../platform/secureStorage';
import { storage, type KeyValueStorage } from '../platform/storage';

/** Every key of the client starts with this. */
export const STORAGE_PREFIX = '@KELVORA:';

export const TOKEN_NAME = 'token';
export const COMPANY_NAME = 'company';

export const storageKey = (name: string): string => `${STORAGE_PREFIX}${name}`;

/** The login token is a secret and lives in secure storage; every other value in key-value storage. */
const storeFor = (name: string): Pick<KeyValueStorage, 'getItem' | 'setItem' | 'removeItem'> =>
  name === TOKEN_NAME ? secureStorage.get() : storage.get();

const report = (what: string, name: string, error: unknown) =>
  errorReport.get().captureException(error, { where: `storage ${what}`, key: storageKey(name) });

/** Stores the text under "@KELVORA:" + name; false when storage fails. */
export async function saveStorage(name: string, text: string): Promise<boolean> {
  try {
    await storeFor(name).setItem(storageKey(name), text);
    return true;
  } catch (error) {
    report('write', name, error);
    return false;
  }
}

/**
 * The text under "@KELVORA:" + name; null only when nothing is stored. A failed read is
 * reported and rejects, for callers that must not take "unknown" for "absent".
 */
export async function readStorage(name: string): Promise<string | null> {
  try {
    return await storeFor(name).getItem(storageKey(name));
  } catch (error) {
    report('read', name, error);
    throw error;
  }
}

/** The text under "@KELVORA:" + name; null when absent or when storage fails. */
export async function getStorage(name: string): Promise<string | null> {
  return readStorage(name).catch(() => null);
}

export async function removeStorage(name: string): Promise<boolean> {
  try {
    await storeFor(name).removeItem(storageKey(name));
    return true;
  } catch (error) {
    report('remove', name, error);
    return false;
  }
}

/** Stores the token and then the company ID (lower case); false when storage fails. */
export async function saveToken(token: string, company: string): Promise<boolean> {
  return (
    (await saveStorage(TOKEN_NAME, token)) &&
    (await saveStorage(COMPANY_NAME, company.toLowerCase()))
  );
}

export const getToken = (): Promise<string | null> => getStorage(TOKEN_NAME);
/** The stored token, null when none is stored; rejects when secure storage cannot be read. */
export const readToken = (): Promise<string | null> => readStorage(TOKEN_NAME);
export const getCompany = (): Promise<string | null> => getStorage(COMPANY_NAME);
export const hasToken = async (): Promise<boolean> => !!(await getToken());
export const hasCompany = async (): Promise<boolean> => !!(await getCompany());
