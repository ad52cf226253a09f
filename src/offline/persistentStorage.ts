/**
 * Asks the browser not to evict the database under storage pressure: the
 * offline queue is the only copy of what the user did while offline. Where the
 * Storage API is missing (older WebViews, Node) or refuses, the data simply
 * stays "best effort"; nothing else depends on the answer.
 */
export async function askToKeepData(): Promise<boolean> {
  try {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.persist !== 'function') return false;
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
