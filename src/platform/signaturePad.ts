import SignaturePadLibrary, { type PointGroup } from 'signature_pad';

/*
 * A signature drawn with a finger, a stylus or a mouse on a canvas. The library does the
 * stroke smoothing; this layer only fits the canvas to its box and reads the picture out.
 *
 * The canvas is drawn at device pixels (its CSS size times devicePixelRatio) with the
 * context scaled back, so strokes are sharp on dense phone screens while the library keeps
 * its points in CSS pixels. Because the points are in CSS pixels, a resize can redraw the
 * strokes at the same place on the new canvas instead of losing them; a box that collapses
 * to nothing (a hidden page) is left alone so the drawing survives until it shows again.
 *
 * The picture is an opaque PNG on white: a transparent one shows black strokes on black in
 * many viewers of the office.
 */

export const SIGNATURE_BACKGROUND = 'rgb(255, 255, 255)';
export const SIGNATURE_PEN = '#0b1f4d';
const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

export interface CanvasSize {
  /** Device pixels of the backing store. */
  width: number;
  height: number;
  /** Device pixels per CSS pixel the context is scaled by. */
  ratio: number;
}

/**
 * The backing-store size for a box of `cssWidth` x `cssHeight` CSS pixels, or `null` when the
 * box has no area (not laid out, or hidden) and the canvas should be left as it is.
 */
export function canvasSizeFor(
  cssWidth: number,
  cssHeight: number,
  devicePixelRatio: number,
): CanvasSize | null {
  if (!(cssWidth >= 1 && cssHeight >= 1)) return null;
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio >= 1 ? devicePixelRatio : 1;
  return {
    width: Math.round(cssWidth * ratio),
    height: Math.round(cssHeight * ratio),
    ratio,
  };
}

/** The base64 text of a PNG data URL, or "" for anything else. */
export function pngBase64Of(dataUrl: string): string {
  return dataUrl.startsWith(PNG_DATA_URL_PREFIX) ? dataUrl.slice(PNG_DATA_URL_PREFIX.length) : '';
}

export interface SignatureSurfaceEvents {
  /** A stroke starts (finger or button down on the canvas). */
  onStrokeBegin?(): void;
  /** A stroke ends; the surface is no longer empty. */
  onStrokeEnd?(): void;
}

export interface SignatureSurface {
  clear(): void;
  isEmpty(): boolean;
  /** The drawing as PNG base64 text without the "data:" prefix (a white picture when empty). */
  toPngBase64(): string;
  /** Fits the backing store to the canvas's current box, keeping the strokes. */
  fitToBox(): void;
  /** Stops listening to the canvas. */
  destroy(): void;
}

export interface SignatureSurfaceOptions {
  penColor?: string;
  /** Read on every fit, so a window moved to another screen draws at that screen's density. */
  devicePixelRatio?: () => number;
}

export function createSignatureSurface(
  canvas: HTMLCanvasElement,
  events: SignatureSurfaceEvents = {},
  options: SignatureSurfaceOptions = {},
): SignatureSurface {
  const readRatio = options.devicePixelRatio ?? (() => window.devicePixelRatio || 1);
  const pad = new SignaturePadLibrary(canvas, {
    penColor: options.penColor ?? SIGNATURE_PEN,
    backgroundColor: SIGNATURE_BACKGROUND,
    // Slightly heavier than the library's default so the signature reads well on a phone.
    minWidth: 0.8,
    maxWidth: 3,
  });
  const onBegin = () => events.onStrokeBegin?.();
  const onEnd = () => events.onStrokeEnd?.();
  pad.addEventListener('beginStroke', onBegin);
  pad.addEventListener('endStroke', onEnd);

  let fitted: CanvasSize | null = null;
  const fitToBox = () => {
    const rect = canvas.getBoundingClientRect();
    const size = canvasSizeFor(rect.width, rect.height, readRatio());
    if (!size) return;
    if (
      fitted &&
      fitted.width === size.width &&
      fitted.height === size.height &&
      fitted.ratio === size.ratio
    ) {
      return;
    }
    const strokes: PointGroup[] = pad.toData();
    // Setting the size empties the canvas and resets the context's scale.
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.scale(size.ratio, size.ratio);
    fitted = size;
    pad.clear();
    if (strokes.length > 0) pad.fromData(strokes, { clear: false });
  };
  fitToBox();

  return {
    clear: () => pad.clear(),
    isEmpty: () => pad.isEmpty(),
    toPngBase64: () => pngBase64Of(pad.toDataURL('image/png')),
    fitToBox,
    destroy() {
      pad.removeEventListener('beginStroke', onBegin);
      pad.removeEventListener('endStroke', onEnd);
      pad.off();
    },
  };
}
