/** The one flash banner the app shows at a time; a new banner replaces the one showing. */

export interface FlashBanner {
  message: string;
  description: string;
  type: 'danger' | 'success';
  backgroundColor: string;
  color: string;
  /** Hides by itself after the standard duration unless explicitly false. */
  autoHide?: boolean;
}

/** How long an auto-hiding banner stays. */
export const FLASH_DURATION_MS = 4_000;

type Listener = (banner: FlashBanner | null) => void;

let current: FlashBanner | null = null;
const listeners = new Set<Listener>();

export function showFlash(banner: FlashBanner): void {
  current = banner;
  for (const listener of [...listeners]) listener(current);
}

export function hideFlash(): void {
  current = null;
  for (const listener of [...listeners]) listener(null);
}

export function currentFlash(): FlashBanner | null {
  return current;
}

export function subscribeFlash(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
