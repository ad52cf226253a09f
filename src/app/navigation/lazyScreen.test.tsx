/*
 * Checks lazyScreen by rendering to static markup, which does not wait for suspended content. The
 * markup therefore tells whether the screen's code was there in that single pass: the fallback if
 * not, the screen if so.
 */
import { Suspense } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreen } from './lazyScreen';

const Loaded = ({ name }: { name: string }) => <p>{name}</p>;
const draw = (Screen: ReturnType<typeof lazyScreen<{ name: string }>>) =>
  renderToStaticMarkup(
    <Suspense fallback={<i>memuat</i>}>
      <Screen name="Dashboard" />
    </Suspense>,
  );

describe('lazyScreen', () => {
  it('shows the loading page while the code is not there, the screen at once once preloaded', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Loaded }));
    const cold = lazyScreen(load);
    expect(draw(cold)).toBe('<i>memuat</i>');

    const warm = lazyScreen(load);
    preloadScreen(warm);
    preloadScreen(warm);
    // Lets the load's callback run and store the module; drawn before that, the screen would still
    // suspend and give the fallback.
    await Promise.resolve();
    await Promise.resolve();
    expect(draw(warm)).toBe('<p>Dashboard</p>');
    // One load for the cold screen, one for the warm one however often it was preloaded.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries a failed load again at the next preload', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Loaded }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Loaded });
    const screen = lazyScreen(load);
    preloadScreen(screen);
    // A timer fires after the pending promise callbacks, so the rejection has cleared the stored
    // load by then. Without this wait the second preload would join the failing one and `load`
    // would be called once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    preloadScreen(screen);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledTimes(2);
    expect(draw(screen)).toBe('<p>Dashboard</p>');
  });
});
