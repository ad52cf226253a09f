import { Capacitor } from '@capacitor/core';

/**
 * One device service: the browser implementation or the Capacitor one, picked once on first
 * use, and replaceable by a fake in tests.
 */
export interface PlatformService<T> {
  get(): T;
  /** Installs an implementation (a fake in tests); `null` goes back to the default. */
  install(impl: T | null): void;
}

export const isNativePlatform = (): boolean => {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
};

export function platformService<T>(browser: () => T, native: () => T): PlatformService<T> {
  let impl: T | null = null;
  return {
    get() {
      if (!impl) impl = isNativePlatform() ? native() : browser();
      return impl;
    },
    install(next) {
      impl = next;
    },
  };
}
