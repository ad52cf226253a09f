/*
 * Checks which addresses may be handed to another app and how each platform does it. The first two
 * groups test the scheme filter and the translation of a `geo:` address into a maps page. The
 * other two run the browser and Android services with recorders in place of windows, links and the
 * launcher plugin, so a test sees both the answer and what was really opened.
 */
import { describe, expect, it } from 'vitest';
import {
  createBrowserLinking,
  createNativeLinking,
  handOverScheme,
  mapsPageAddress,
  type AppLauncherLike,
} from './linking';

/**
 * The maps page below keeps only the coordinates: the label in brackets is dropped and the comma
 * is encoded as %2C.
 */
const MAP = 'geo:0,0?q=-6.1966,106.831(Toko%20Maju)';
const MAPS_PAGE = 'https://www.google.com/maps/search/?api=1&query=-6.1966%2C106.831';

describe('handOverScheme', () => {
  // The scheme is matched without regard to case and returned in lower case. A bare `tel:` or
  // `mailto:` is refused because nothing follows it.
  it.each([
    [MAP, 'geo:'],
    ['tel:021555123', 'tel:'],
    ['TEL:021555123', 'tel:'],
    ['mailto:toko@contoh.id', 'mailto:'],
    ['tel:', null],
    ['mailto:', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['https://demo.kelvora.id/', null],
    ['', null],
  ])('%s -> %s', (address, scheme) => {
    expect(handOverScheme(address)).toBe(scheme);
  });
});

describe('mapsPageAddress', () => {
  // Both coordinates must be real numbers within range: 6,-106.5 passes, while 91,10 fails because
  // a latitude ends at 90.
  it.each([
    [MAP, MAPS_PAGE],
    ['geo:0,0?q=6,-106.5', 'https://www.google.com/maps/search/?api=1&query=6%2C-106.5'],
    ['geo:0,0?q=NaN,NaN(Toko)', null],
    ['geo:0,0?q=(Toko)', null],
    ['geo:0,0?q=91,10', null],
  ])('%s -> %s', (address, page) => {
    expect(mapsPageAddress(address)).toBe(page);
  });
});

describe('the browser hand-over', () => {
  // Windows and links are recorded apart, because a map must open in a new tab while phone and
  // mail addresses are followed as links.
  const record = () => {
    const windows: unknown[][] = [];
    const links: string[] = [];
    const service = createBrowserLinking(
      (...args) => windows.push(args),
      (href) => links.push(href),
    );
    return { service, windows, links };
  };

  it('opens the map as a maps page in a new tab that cannot reach back', async () => {
    const { service, windows, links } = record();
    expect(await service.open(MAP)).toBe(true);
    expect(windows).toEqual([[MAPS_PAGE, '_blank', 'noopener']]);
    expect(links).toEqual([]);
  });

  it.each(['tel:021555123', 'mailto:toko@contoh.id'])('follows %s as a link', async (address) => {
    const { service, windows, links } = record();
    expect(await service.open(address)).toBe(true);
    expect(links).toEqual([address]);
    expect(windows).toEqual([]);
  });

  // The last address has an accepted scheme but no coordinates, so there is no maps page to open
  // and it is refused as well.
  it.each(['javascript:alert(1)', 'intent://x', 'tel:', 'geo:0,0?q=(Toko)'])(
    'refuses %s without opening anything',
    async (address) => {
      const { service, windows, links } = record();
      expect(await service.open(address)).toBe(false);
      expect([...windows, ...links]).toEqual([]);
    },
  );
});

describe('the Android hand-over', () => {
  // An `Error` as `canOpen` makes the plugin's question fail; `completed` is what the plugin
  // reports after trying to start the app.
  const launcher = (canOpen: boolean | Error, completed = true) => {
    const asked: string[] = [];
    const fake: AppLauncherLike = {
      async canOpenUrl({ url }) {
        asked.push(`can ${url}`);
        if (canOpen instanceof Error) throw canOpen;
        return { value: canOpen };
      },
      async openUrl({ url }) {
        asked.push(`open ${url}`);
        return { completed };
      },
    };
    return { fake, asked };
  };

  it('hands the address itself to the app that can take it', async () => {
    const { fake, asked } = launcher(true);
    expect(await createNativeLinking(fake).open(MAP)).toBe(true);
    expect(asked).toEqual([`can ${MAP}`, `open ${MAP}`]);
  });

  // The recorded calls show where each case stops: the address is opened only after the system has
  // said an app can take it. A failing plugin gives false, not a rejected promise.
  it.each([
    ['no app takes it', launcher(false), false, ['can tel:021']],
    ['the plugin fails', launcher(new Error('boom')), false, ['can tel:021']],
    ['the start fails', launcher(true, false), false, ['can tel:021', 'open tel:021']],
  ])('answers false when %s', async (_name, { fake, asked }, answer, calls) => {
    expect(await createNativeLinking(fake).open('tel:021')).toBe(answer);
    expect(asked).toEqual(calls);
  });

  it('never asks the system about another scheme', async () => {
    const { fake, asked } = launcher(true);
    expect(await createNativeLinking(fake).open('intent://scan/#Intent;end')).toBe(false);
    // The scheme is checked before the plugin is involved, so not even the question is asked.
    expect(asked).toEqual([]);
  });
});
