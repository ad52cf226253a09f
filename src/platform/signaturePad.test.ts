/*
 * Checks the two pure helpers of the signature surface as tables of inputs and expected results,
 * without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { canvasSizeFor, pngBase64Of } from './signaturePad';

describe('canvasSizeFor', () => {
  // Sizes are rounded to whole pixels: 412 x 2.625 is 1081.5 and becomes 1082, while 200 x 2.625
  // is exactly 525.
  it.each([
    ['a Pixel 7 box', [412, 200, 2.625], { width: 1082, height: 525, ratio: 2.625 }],
    ['a plain screen', [360, 200, 1], { width: 360, height: 200, ratio: 1 }],
    [
      'a zoomed-out page never draws below one pixel per unit',
      [360, 200, 0.5],
      { width: 360, height: 200, ratio: 1 },
    ],
    ['an unknown density', [300, 150, Number.NaN], { width: 300, height: 150, ratio: 1 }],
    ['a hidden box', [0, 200, 2], null],
    ['a box not laid out yet', [412, 0, 2], null],
  ])('%s', (_name, [width, height, ratio], expected) => {
    expect(canvasSizeFor(width, height, ratio)).toEqual(expected);
  });
});

describe('pngBase64Of', () => {
  // A JPEG gives an empty text although it holds base64 too.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/4AAQ', ''],
    ['data:,', ''],
  ])('%s gives %o', (url, expected) => {
    expect(pngBase64Of(url)).toBe(expected);
  });
});
