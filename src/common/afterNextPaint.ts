/**
 * Runs `work` in a task of its own once the browser has drawn the next frame: work put off
 * this way neither lengthens the task that asked for it nor the frame that shows its result
 * (Ionic draws its components in that frame). Gives the function that cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Without frames (a hidden page, a test without rendering) a plain task does.
  const frame =
    typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden'
      ? requestAnimationFrame(() => {
          timer = setTimeout(work, 0);
        })
      : undefined;
  if (frame === undefined) timer = setTimeout(work, 0);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** At the latest this long after it was asked for, idle work runs even on a busy page. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `work` once the page has nothing more urgent to do (no input, no frame to draw), or
 * after `IDLE_TIMEOUT_MS` at the latest; where idle callbacks are missing, after the next
 * paint. Gives the function that cancels it.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextPaint(work);
  const handle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(handle);
}
