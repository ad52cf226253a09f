import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type ScreenModule<Props> = { default: ComponentType<Props> };

const preloads = new WeakMap<object, () => void>();

/**
 * A lazily loaded screen that can be loaded ahead (`preloadScreen`). Once its code is
 * there, the screen's first render has it at once: the load answers React's lazy with a
 * thenable that calls back in the same turn, so no loading page is committed first (React
 * holds back a page that follows a loading page for a while, to spare a flicker).
 */
export function lazyScreen<Props>(
  load: () => Promise<ScreenModule<Props>>,
): LazyExoticComponent<ComponentType<Props>> {
  let loading: Promise<ScreenModule<Props>> | null = null;
  let loaded: ScreenModule<Props> | null = null;
  const start = () => {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed load (offline before the app was cached) is tried again next time.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const screen = lazy(() =>
    loaded
      ? // React's lazy only calls `then`: with the code loaded, it calls back at once.
        ({
          then: (resolve: (module: ScreenModule<Props>) => void) => resolve(loaded!),
        } as Promise<ScreenModule<Props>>)
      : start(),
  );
  preloads.set(screen, () => void start().catch(() => undefined));
  return screen;
}

/** Starts loading a screen made by `lazyScreen`, unless it is loading or loaded already. */
export function preloadScreen(screen: object): void {
  preloads.get(screen)?.();
}
