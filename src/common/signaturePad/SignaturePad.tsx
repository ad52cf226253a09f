import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { createSignatureSurface, type SignatureSurface } from '../../platform/signaturePad';
import './SignaturePad.css';

/*
 * The signature box of the order and form screens: a white canvas as wide as its container
 * that follows its box (rotation, keyboard, split screen) through a ResizeObserver and keeps
 * the strokes while doing so.
 *
 * A touch on the canvas never scrolls the page (touch-action: none, set by the library); the
 * surrounding IonContent also stops scrolling for the length of a stroke, so a finger that
 * slides off the box while signing does not drag the page along. A stroke also ends any
 * typing, so the phone's keyboard does not stay open over the box.
 */

export interface SignaturePadHandle {
  clear(): void;
  isEmpty(): boolean;
  /** PNG base64 text without the "data:" prefix; a white picture when nothing is drawn. */
  toPngBase64(): string;
}

export interface SignaturePadProps {
  ref?: Ref<SignaturePadHandle>;
  /** CSS pixels; the width is always the container's. */
  height?: number;
  /** The canvas's accessible name. */
  label?: string;
  /** A stroke started. */
  onBegin?(): void;
  /** A stroke ended: the pad holds a drawing. */
  onEnd?(): void;
}

export const SIGNATURE_PAD_LABEL = 'Kotak tanda tangan';
const DEFAULT_HEIGHT = 200;

type ScrollableContent = HTMLElement & { scrollY: boolean };

export function SignaturePad({
  ref,
  height = DEFAULT_HEIGHT,
  label = SIGNATURE_PAD_LABEL,
  onBegin,
  onEnd,
}: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<SignatureSurface | null>(null);
  const callbacks = useRef({ onBegin, onEnd });
  useEffect(() => {
    callbacks.current = { onBegin, onEnd };
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let lockedContent: ScrollableContent | null = null;
    let previousScrollY = true;
    const unlockScroll = () => {
      if (lockedContent) lockedContent.scrollY = previousScrollY;
      lockedContent = null;
    };
    const surface = createSignatureSurface(canvas, {
      onStrokeBegin() {
        // The canvas takes no focus, so a field typed into before would keep the keyboard
        // open over the box; signing means the typing is done.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
        const content = canvas.closest('ion-content') as ScrollableContent | null;
        if (content && !lockedContent) {
          previousScrollY = content.scrollY;
          content.scrollY = false;
          lockedContent = content;
        }
        callbacks.current.onBegin?.();
      },
      onStrokeEnd() {
        unlockScroll();
        callbacks.current.onEnd?.();
      },
    });
    surfaceRef.current = surface;
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => surface.fitToBox());
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      unlockScroll();
      surface.destroy();
      surfaceRef.current = null;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      clear: () => surfaceRef.current?.clear(),
      isEmpty: () => surfaceRef.current?.isEmpty() ?? true,
      toPngBase64: () => surfaceRef.current?.toPngBase64() ?? '',
    }),
    [],
  );

  return (
    <div className="kelvora-signature-pad" style={{ height }}>
      <canvas
        ref={canvasRef}
        className="kelvora-signature-pad__canvas"
        role="img"
        aria-label={label}
      />
    </div>
  );
}
