/*
 * Gives the tests a way to steer and read the running app through two globals on `window`. Each
 * call first waits until both globals exist, then evaluates a small function in the browser.
 */
import type { Page } from '@playwright/test';

/** What the e2e build puts on `window` for journeys that need to reach inside. */
export interface KelvoraHooks {
  kelvoraNavigator: {
    reset(key: string): void;
    open(key: string, params?: Record<string, unknown>): void;
    current(): { key: string };
    getState(): { drawerOpen: boolean };
  };
  kelvoraStore: { getState(): { network: { isConnected: boolean } } & Record<string, unknown> };
}

/**
 * Guards against calls made right after a page load, before the app has set its globals.
 */
const ready = (page: Page) =>
  page.waitForFunction(() => 'kelvoraNavigator' in window && 'kelvoraStore' in window);

export const hooks = (page: Page) => ({
  navigate: async (key: string) => {
    await ready(page);
    // The key travels as an argument because the evaluated function cannot reach this scope.
    await page.evaluate((k) => (window as unknown as KelvoraHooks).kelvoraNavigator.reset(k), key);
  },
  open: async (key: string) => {
    await ready(page);
    await page.evaluate((k) => (window as unknown as KelvoraHooks).kelvoraNavigator.open(k), key);
  },
  currentScene: async () => {
    await ready(page);
    return page.evaluate(() => (window as unknown as KelvoraHooks).kelvoraNavigator.current().key);
  },
  isConnected: async () => {
    await ready(page);
    return page.evaluate(
      () => (window as unknown as KelvoraHooks).kelvoraStore.getState().network.isConnected,
    );
  },
});
