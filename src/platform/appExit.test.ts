import { describe, expect, it } from 'vitest';
import { createBrowserAppExit } from './appExit';

describe('ending the app in a browser', () => {
  it.each([
    [true, true],
    [false, false],
  ])('a window the browser lets close (%s) answers %s', (closes, answer) => {
    let closed = false;
    const win = {
      close: () => {
        closed = closes;
      },
      get closed() {
        return closed;
      },
    };
    expect(createBrowserAppExit(win).exit()).toBe(answer);
  });

  it('without a window it answers false', () => {
    // Passing undefined still triggers the default parameter, so this needs an environment without
    // a global `window`.
    expect(createBrowserAppExit(undefined).exit()).toBe(false);
  });
});
