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
