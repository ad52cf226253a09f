import type { JSHandle, Locator, Page } from '@playwright/test';

/** Points given as fractions of an element's box: `[0, 0]` its top left, `[1, 1]` its bottom right. */
export type Points = [number, number][];
export type Box = { x: number; y: number; width: number; height: number };

/**
 * What the element reads once it has read the same for `frames` animation frames in a row
 * while no field is set aside by Ionic: its scroll position, or its box. A box is read only
 * while every point of `onIt` falls on the element or inside it.
 *
 * On Android's web Ionic keeps moving the page for a while after a field took focus: it sets
 * the field aside behind a stand-in (`.cloned-input`) and scrolls it clear of the keyboard it
 * expects (up to a second and a half later, as headless Chromium shows none), and it takes the
 * keyboard's room away again shortly after the field lost focus. A position read once is then
 * hundreds of pixels off by the time a finger comes down.
 */
export async function readWhenStill(
  page: Page,
  element: JSHandle,
  what: 'box' | 'scrollTop',
  frames: number,
  onIt: Points = [],
): Promise<string> {
  const still = await element.evaluateHandle(() => ({ at: '', frames: 0 }));
  try {
    const read = await page.waitForFunction(
      ([el, kind, count, points, rest]) => {
        const r = el instanceof Element ? el.getBoundingClientRect() : null;
        const at =
          kind === 'scrollTop' || !r
            ? String((el as HTMLElement).scrollTop)
            : JSON.stringify({ x: r.x, y: r.y, width: r.width, height: r.height });
        const setAside = document.querySelector('.cloned-input') !== null;
        rest.frames = rest.at === at && !setAside ? rest.frames + 1 : 1;
        rest.at = at;
        if (setAside || rest.frames < count) return null;
        if (kind === 'scrollTop') return at;
        const onIt =
          r !== null &&
          points.every(([x, y]) => {
            const hit = document.elementFromPoint(r.x + r.width * x, r.y + r.height * y);
            return hit !== null && el instanceof Element && el.contains(hit);
          });
        return onIt ? at : null;
      },
      [element, what, frames, onIt, still] as const,
      { polling: 'raf', timeout: 10_000 },
    );
    return (await read.jsonValue()) as string;
  } finally {
    await still.dispose();
  }
}

/** The element's box once the page holds still and every point of `onIt` falls on it. */
export async function boxAtRest(target: Locator, onIt: Points, frames: number): Promise<Box> {
  const element = await target.elementHandle();
  if (!element) throw new Error('The element is not there');
  try {
    return JSON.parse(await readWhenStill(target.page(), element, 'box', frames, onIt)) as Box;
  } finally {
    await element.dispose();
  }
}

/** The scroll position of an `ion-content` once it holds still. */
export async function scrollTopAtRest(content: Locator, frames = 5): Promise<number> {
  const scroller = await content.evaluateHandle((el) =>
    (el as HTMLIonContentElement).getScrollElement(),
  );
  try {
    return Number(await readWhenStill(content.page(), scroller, 'scrollTop', frames));
  } finally {
    await scroller.dispose();
  }
}
