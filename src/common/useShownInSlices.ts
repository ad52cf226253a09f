import { useEffect, useState } from 'react';
import { afterNextPaint } from './afterNextPaint';

/** Rows mounted in the first frame of a list, and added in each frame after it. */
export const FIRST_SLICE_ROWS = 3;
export const NEXT_SLICE_ROWS = 4;

/**
 * How many rows of a list of `total` to mount now. Every Ionic row costs its own set-up when
 * mounted, so a long list mounted at once holds the main thread (and the taps on the screen)
 * for one long task: it grows instead by a slice per frame until it is whole. A list that
 * grows later (a reload with more rows) adds its new rows the same way.
 */
export function useShownInSlices(
  total: number,
  first = FIRST_SLICE_ROWS,
  step = NEXT_SLICE_ROWS,
): number {
  const [shown, setShown] = useState(first);
  const incomplete = shown < total;
  useEffect(() => {
    if (!incomplete) return;
    return afterNextPaint(() => setShown((count) => count + step));
  }, [incomplete, shown, step]);
  return Math.min(shown, total);
}
