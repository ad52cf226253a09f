/*
 * The dashboard's answer to the hardware back button, for the whole app: the first press of
 * a burst goes back, the second warns, the third and later ask whether to leave. The count
 * is shared by every dashboard instance and each press puts it back to 0 two seconds later,
 * so a burst ends two seconds after its first press.
 */

export const BACK_PRESS_RESET_MS = 2_000;
export const QUIT_TOAST_TEXT = 'Press again to quit the application!';

export interface BackPressEffects {
  goBack(): void;
  showQuitToast(): void;
  confirmExit(): void;
}

let backPresses = 0;
const resetTimers = new Set<ReturnType<typeof setTimeout>>();

/** Handles one press; it always consumes it. */
export function handleDashboardBackPress(effects: BackPressEffects): true {
  backPresses += 1;
  const timer = setTimeout(() => {
    resetTimers.delete(timer);
    backPresses = 0;
  }, BACK_PRESS_RESET_MS);
  resetTimers.add(timer);

  if (backPresses === 1) effects.goBack();
  else if (backPresses === 2) effects.showQuitToast();
  else effects.confirmExit();
  return true;
}

/** Back to no presses and no pending timers; for tests. */
export function resetBackPressesForTests(): void {
  for (const timer of resetTimers) clearTimeout(timer);
  resetTimers.clear();
  backPresses = 0;
}
