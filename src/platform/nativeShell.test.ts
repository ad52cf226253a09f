import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeAppExit } from './appExit';
import { createNativeBackButton } from './backButton';
import { createNativeExternalBrowser } from './externalBrowser';
import { createNativeLinking } from './linking';
import { createNativeStatusBar, NATIVE_STATUS_BAR_HEIGHT } from './statusBar';
import { createNativeToast } from './toast';

/** The Capacitor plugins behind the small Android layers, as their JavaScript interfaces. */
const plugins = vi.hoisted(() => {
  const backListeners: (() => void)[] = [];
  return {
    backListeners,
    App: {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        backListeners.push(listener);
        return { remove: vi.fn(async () => void backListeners.splice(0)) };
      }),
      exitApp: vi.fn(async () => {}),
    },
    StatusBar: {
      setOverlaysWebView: vi.fn(async () => {}),
      setBackgroundColor: vi.fn(async () => {}),
      setStyle: vi.fn(async () => {}),
      hide: vi.fn(async () => {}),
      show: vi.fn(async () => {}),
    },
    Toast: { show: vi.fn(async () => {}) },
    Browser: { open: vi.fn(async () => {}) },
    AppLauncher: {
      canOpenUrl: vi.fn(async () => ({ value: true })),
      openUrl: vi.fn(async () => ({ completed: true })),
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/status-bar')>()),
  StatusBar: plugins.StatusBar,
}));
vi.mock('@capacitor/toast', () => ({ Toast: plugins.Toast }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));

afterEach(() => {
  vi.clearAllMocks();
  plugins.backListeners.splice(0);
});
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android back button', () => {
  it.each([
    ['a screen handles it', true, 0],
    ['nothing handles it: the app ends', false, 1],
  ])('%s', async (_what, handled, exits) => {
    const onBack = vi.fn(() => handled);
    const stop = createNativeBackButton().listen(onBack);
    expect(plugins.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    await settle();
    plugins.backListeners[0]();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(plugins.App.exitApp).toHaveBeenCalledTimes(exits);
    stop();
    await settle();
    expect(plugins.backListeners).toEqual([]);
  });

  it('ends the app when asked', () => {
    expect(createNativeAppExit().exit()).toBe(true);
    expect(plugins.App.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the Android status bar', () => {
  it('is dark blue with light content, and hides and shows', async () => {
    const bar = createNativeStatusBar();
    bar.apply({ backgroundColor: '#022f65', lightContent: true });
    expect(plugins.StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#022f65' });
    // Style.Dark is the light clock and icons for a dark bar.
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    bar.setHidden(true);
    bar.setHidden(false);
    expect(plugins.StatusBar.hide).toHaveBeenCalledTimes(1);
    expect(plugins.StatusBar.show).toHaveBeenCalledTimes(1);
    expect(bar.height()).toBe(NATIVE_STATUS_BAR_HEIGHT);
  });
});

describe('the Android toast and links', () => {
  it('shows a short toast at the bottom', async () => {
    await createNativeToast().show('Tersimpan');
    expect(plugins.Toast.show).toHaveBeenCalledWith({
      text: 'Tersimpan',
      duration: 'short',
      position: 'bottom',
    });
  });

  it.each([
    ['https://demo.kelvora.example.com/announcements/detail/7', true],
    ['javascript:alert(1)', false],
  ])('opens %s in the phone’s browser: %s', async (address, opens) => {
    expect(await createNativeExternalBrowser().open(address)).toBe(opens);
    expect(plugins.Browser.open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it.each(['geo:0,0?q=-6.2,106.8(Toko Maju)', 'tel:021555123', 'mailto:toko@contoh.id'])(
    'hands %s to the system through the app launcher',
    async (address) => {
      expect(await createNativeLinking().open(address)).toBe(true);
      expect(plugins.AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: address });
      expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: address });
    },
  );
});
