import { storage } from '../../platform/storage';

/** Drafts live in key-value storage under this prefix followed by the caller's name. */
export const DRAFT_PREFIX = '@KELVORA:draftv2';

/** Stores the value as JSON text; callers need not wait for it. */
export async function saveDraft(name: string, value: unknown): Promise<void> {
  try {
    await storage.get().setItem(DRAFT_PREFIX + name, JSON.stringify(value));
  } catch {
    // A draft that cannot be kept is lost quietly; the screen still holds the value.
  }
}

/**
 * The stored value read back from JSON; false when nothing is stored or the value is
 * empty, zero, false or null, so callers can test a draft with a plain `if`.
 */
export async function getDraft<T = unknown>(name: string): Promise<T | false> {
  try {
    const text = await storage.get().getItem(DRAFT_PREFIX + name);
    if (text === null) return false;
    const value = JSON.parse(text) as T;
    return value ? value : false;
  } catch {
    return false;
  }
}

export async function clearDraft(name: string): Promise<void> {
  try {
    await storage.get().removeItem(DRAFT_PREFIX + name);
  } catch {
    // Nothing else to do: a stale draft only refills a form.
  }
}
