/*
 * Pins down how addresses leave the app: which schemes are handed over, how a `geo:` address
 * becomes a maps web page, and how a leg with stops becomes a directions link. The pure functions
 * are checked against tables of inputs and answers. The browser and Android services are built
 * with recording fakes, so no tab or phone app opens, and the tests compare the recorded calls as
 * well as the returned boolean.
 */
import { describe, expect, it } from 'vitest';
import {
  createBrowserLinking,
  createNativeLinking,
  directionsAddress,
  handOverScheme,
  mapsPageAddress,
  type AppLauncherLike,
} from './linking';

/**
 * The position stands in `q`; neither the leading 0,0 nor the label in parentheses appears in the
 * expected maps page.
 */
const MAP = 'geo:0,0?q=-6.1966,106.831(Toko%20Maju)';
const MAPS_PAGE = 'https://www.google.com/maps/search/?api=1&query=-6.1966%2C106.831';

describe('handOverScheme', () => {
  // A bare `tel:` or `mailto:` names nobody to reach and gives null, just like a foreign scheme.
  // `TEL:` shows that the answer comes back in lower case.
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
  // A label without coordinates, NaN and latitude 91, which lies beyond the pole, all give null
  // instead of a page for a wrong place.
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
  const record = () => {
    const windows: unknown[][] = [];
    const links: string[] = [];
    // The first recorder takes new tabs with all their arguments, the second takes followed links,
    // so a test can tell which way an address went.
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

  it.each(['javascript:alert(1)', 'intent://x', 'tel:', 'geo:0,0?q=(Toko)'])(
    'refuses %s without opening anything',
    async (address) => {
      const { service, windows, links } = record();
      expect(await service.open(address)).toBe(false);
      // One check over both lists: a refusal must open neither a tab nor a link.
      expect([...windows, ...links]).toEqual([]);
    },
  );
});

describe('the Android hand-over', () => {
  // An Error as `canOpen` makes the question itself fail; `completed` is what the start reports.
  // Both calls go into one list, so their order is checked too.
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
    // Android gets the `geo:` address unchanged, where the browser gets a maps page.
    expect(await createNativeLinking(fake).open(MAP)).toBe(true);
    expect(asked).toEqual([`can ${MAP}`, `open ${MAP}`]);
  });

  it.each([
    ['no app takes it', launcher(false), false, ['can tel:021']],
    ['the plugin fails', launcher(new Error('boom')), false, ['can tel:021']],
    ['the start fails', launcher(true, false), false, ['can tel:021', 'open tel:021']],
  ])('answers false when %s', async (_name, { fake, asked }, answer, calls) => {
    expect(await createNativeLinking(fake).open('tel:021')).toBe(answer);
    expect(asked).toEqual(calls);
  });

  // This launcher would agree to anything, so the false answer must come from the scheme check
  // before it.
  it('never asks the system about another scheme', async () => {
    const { fake, asked } = launcher(true);
    expect(await createNativeLinking(fake).open('intent://scan/#Intent;end')).toBe(false);
    expect(asked).toEqual([]);
  });
});

describe('directions through several stops', () => {
  const A = { latitude: -6.1966, longitude: 106.831 };
  // The seventh decimal is there to show rounding: 106.8456789 appears in the link as 106.845679.
  const B = { latitude: -6.2, longitude: 106.8456789 };
  const C = { latitude: -6.21, longitude: 106.85 };
  const DIR = 'https://www.google.com/maps/dir/?api=1';

  // In the expected links %2C is the comma inside a point and %7C the bar between waypoints. A
  // null origin leaves the `origin` parameter out altogether.
  it.each([
    [
      "from the map app's own position",
      { origin: null, waypoints: [A, B], destination: C },
      `${DIR}&destination=-6.21%2C106.85&waypoints=-6.1966%2C106.831%7C-6.2%2C106.845679&travelmode=driving`,
    ],
    [
      'from a stop, without waypoints',
      { origin: A, waypoints: [], destination: C },
      `${DIR}&origin=-6.1966%2C106.831&destination=-6.21%2C106.85&travelmode=driving`,
    ],
    [
      'a point off the Earth',
      { origin: null, waypoints: [], destination: { ...C, latitude: 91 } },
      null,
    ],
    [
      'a point that is no number',
      { origin: { ...A, longitude: NaN }, waypoints: [], destination: C },
      null,
    ],
    [
      'more waypoints than the link takes',
      { origin: null, waypoints: [A, B, A, B], destination: C },
      null,
    ],
  ])('%s', (_name, leg, address) => {
    // With a limit of 3, the row with four waypoints is one too many and gives null; no stop is
    // silently dropped.
    expect(directionsAddress(leg, 3)).toBe(address);
  });

  it("opens the browser's maps page in a tab that cannot reach back", async () => {
    const windows: unknown[][] = [];
    const service = createBrowserLinking((...args) => windows.push(args));
    expect(service.maxDirectionsWaypoints).toBe(3);
    expect(await service.openDirections({ origin: A, waypoints: [], destination: C })).toBe(true);
    expect(
      await service.openDirections({ origin: null, waypoints: [A, B, A, B], destination: C }),
    ).toBe(false);
    // Just one tab: the second call, with four waypoints, answered false and opened nothing.
    expect(windows).toEqual([
      [directionsAddress({ origin: A, waypoints: [], destination: C }, 3), '_blank', 'noopener'],
    ]);
  });

  it.each([
    [true, true],
    [false, false],
    [new Error('boom'), false],
  ])('on Android starts the link without asking first (%s)', async (outcome, answer) => {
    const asked: string[] = [];
    const service = createNativeLinking({
      // Answers no on purpose: a service that asked first would fail the row expecting true.
      canOpenUrl: async () => ({ value: false }),
      openUrl: async ({ url }) => {
        asked.push(url);
        // A rejected start has to come out as false, not as an error for the caller.
        if (outcome instanceof Error) throw outcome;
        return { completed: outcome };
      },
    });
    // Nine waypoints are exactly the Android limit, so this leg still gets a link; the browser
    // service stops at three.
    const leg = { origin: null, waypoints: Array(9).fill(A), destination: C };
    expect(service.maxDirectionsWaypoints).toBe(9);
    expect(await service.openDirections(leg)).toBe(answer);
    expect(asked).toEqual([directionsAddress(leg, 9)]);
  });
});
