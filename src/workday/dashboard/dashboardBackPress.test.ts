/*
 * Checks which effect each press of the back button triggers. The fake effects append a word to
 * seen, and fake timers move the clock. The press count lives in the tested module, so it is
 * cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BACK_PRESS_RESET_MS,
  handleDashboardBackPress,
  resetBackPressesForTests,
  type BackPressEffects,
} from './dashboardBackPress';

let seen: string[];
const effects: BackPressEffects = {
  goBack: () => seen.push('back'),
  showQuitToast: () => seen.push('toast'),
  confirmExit: () => seen.push('exit?'),
};
/**
 * Also asserts on every press that the handler reports it as consumed.
 */
const press = () => expect(handleDashboardBackPress(effects)).toBe(true);

beforeEach(() => {
  vi.useFakeTimers();
  resetBackPressesForTests();
  seen = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the dashboard back button', () => {
  it('goes back, warns, then asks to leave within two seconds, and keeps asking', () => {
    press();
    vi.advanceTimersByTime(500);
    press();
    vi.advanceTimersByTime(500);
    press();
    press();
    // Presses fall at 0, 500, 1000 and 1000 ms, all before the first timer fires at 2000.
    expect(seen).toEqual(['back', 'toast', 'exit?', 'exit?']);
  });

  it('a press more than two seconds after the first of a burst starts again with back', () => {
    press();
    vi.advanceTimersByTime(1_500);
    press();
    // Two seconds after the first press: its timer puts the count back to 0.
    vi.advanceTimersByTime(BACK_PRESS_RESET_MS - 1_500);
    press();
    expect(seen).toEqual(['back', 'toast', 'back']);
  });

  it('presses two seconds apart each go back', () => {
    for (let i = 0; i < 3; i++) {
      press();
      vi.advanceTimersByTime(BACK_PRESS_RESET_MS);
    }
    expect(seen).toEqual(['back', 'back', 'back']);
  });
});
