import { expect, type Locator } from '@playwright/test';
import { boxAtRest, type Points } from './pageAtRest';

/** One stroke of a pen: the points it passes, as fractions of the pad's box. */
export type Stroke = Points;

/** A name written in two strokes, the way a customer signs. */
export const SIGNATURE: Stroke[] = [
  [
    [0.12, 0.65],
    [0.2, 0.3],
    [0.3, 0.7],
    [0.4, 0.3],
    [0.5, 0.65],
    [0.6, 0.35],
  ],
  [
    [0.55, 0.75],
    [0.7, 0.4],
    [0.88, 0.6],
  ],
];

/** Animation frames in a row that the pad must keep its place before a stroke goes down. */
const PAD_STILL_FRAMES = 10;
/** Moves between two points of a stroke. */
const STEPS = 4;

type Point = { x: number; y: number };
type Pen = { down(at: Point): Promise<void>; move(at: Point): Promise<void>; up(): Promise<void> };

/**
 * Strokes drawn across a signature pad with a finger (touch events, as on the phone) or with
 * the mouse. Each stroke goes down where the pad is once the page holds still, and must reach
 * the pad whole: a stroke the browser took for a scroll, or that began beside the pad, fails
 * here and not at the send.
 */
export async function drawSignature(
  pad: Locator,
  strokes: Stroke[] = SIGNATURE,
  input: 'finger' | 'mouse' = 'finger',
): Promise<void> {
  const page = pad.page();
  await pad.scrollIntoViewIfNeeded();
  await pad.evaluate((el) => {
    const seen: string[] = [];
    for (const type of ['pointerdown', 'pointerup', 'pointercancel']) {
      el.addEventListener(type, () => seen.push(type));
    }
    (el as HTMLElement & { kelvoraTouches?: string[] }).kelvoraTouches = seen;
  });
  const touchesOnPad = () =>
    pad.evaluate((el) => {
      const seen = (el as HTMLElement & { kelvoraTouches?: string[] }).kelvoraTouches ?? [];
      return seen.splice(0).join(' ');
    });
  const cdp = input === 'finger' ? await page.context().newCDPSession(page) : null;
  const pen: Pen = cdp
    ? {
        down: async (at) => {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchStart',
            touchPoints: [{ ...at, id: 1 }],
          });
        },
        move: async (at) => {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ ...at, id: 1 }],
          });
        },
        up: async () => {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        },
      }
    : {
        down: async (at) => {
          await page.mouse.move(at.x, at.y);
          await page.mouse.down();
        },
        move: (at) => page.mouse.move(at.x, at.y),
        up: () => page.mouse.up(),
      };
  try {
    for (const [n, stroke] of strokes.entries()) {
      const box = await boxAtRest(pad, stroke, PAD_STILL_FRAMES);
      const at = ([x, y]: [number, number]) => ({
        x: box.x + box.width * x,
        y: box.y + box.height * y,
      });
      await pen.down(at(stroke[0]));
      for (let i = 1; i < stroke.length; i += 1) {
        const [from, to] = [stroke[i - 1], stroke[i]];
        for (let step = 1; step <= STEPS; step += 1) {
          const t = step / STEPS;
          await pen.move(at([from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t]));
        }
      }
      await pen.up();
      expect(await touchesOnPad(), `stroke ${n + 1} on the signature pad`).toBe(
        'pointerdown pointerup',
      );
    }
  } finally {
    await cdp?.detach();
  }
}
