import { useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { ownerOf, sameParams, type Owner } from '../sliceOwner';
import { useSceneActive } from './sceneActive';

export interface ScreenData {
  /** This screen's claim on its slice: its scene entry with the parameters it shows. */
  owner: Owner;
  /** The slice holds what this screen loaded; otherwise the screen shows its loading state. */
  mine: boolean;
}

/**
 * Keeps a screen's shared slice on the screen's own data. When the screen is shown and its
 * slice holds another's data (or none), `load(owner, false)` loads its own; when it is shown
 * again holding its own, `load(owner, true)` refreshes what may have changed meanwhile (a
 * refresh keeps what is shown, and what the user typed, until the answer comes).
 *
 * `params` are the values that decide what the screen shows (a place id, a form id), in a
 * fixed order.
 */
export function useScreenData(
  sceneId: number,
  params: readonly unknown[],
  sliceOwner: Owner | null,
  load: (owner: Owner, refresh: boolean) => void,
): ScreenData {
  const paramsKey = JSON.stringify(params);
  const owner = useMemo(
    () => ownerOf(sceneId, JSON.parse(paramsKey) as unknown[]),
    [sceneId, paramsKey],
  );
  const shown = useSceneActive();
  const mine = sliceOwner === owner;
  // Whether the screen has been hidden since it last loaded: shown again, it refreshes.
  const hiddenSinceLoad = useRef(false);

  const onShown = useEffectEvent(() => {
    if (!mine) load(owner, false);
    else if (hiddenSinceLoad.current) load(owner, true);
    hiddenSinceLoad.current = false;
  });

  useEffect(() => {
    if (shown) onShown();
    else hiddenSinceLoad.current = true;
  }, [shown, owner]);

  return { owner, mine };
}

/**
 * For a screen whose slice is its own alone: `refresh` runs each time the screen is shown
 * again after it was hidden (back from a screen above it, or back through the drawer), so it
 * shows what changed meanwhile. The first showing is the screen's own business.
 */
export function useRefreshWhenShownAgain(refresh: () => void): void {
  const shown = useSceneActive();
  const hidden = useRef(false);
  const onShownAgain = useEffectEvent(refresh);
  useEffect(() => {
    if (!shown) {
      hidden.current = true;
      return;
    }
    if (hidden.current) onShownAgain();
    hidden.current = false;
  }, [shown]);
}

/**
 * For a slice of typed input that the scenes of one screen share (a comment, a photo with
 * its caption). Shown while the slice is another's, the screen claims it with `restore`:
 * with what it had typed itself before another took the slice, else with what the slice
 * holds when that was typed for the same parameters (the same place), else with `empty`.
 * So nothing typed for one place shows, or is sent, for another.
 */
export function useTypedSlice<T>(
  sceneId: number,
  params: readonly unknown[],
  sliceOwner: Owner | null,
  typed: { values: T; empty: T; restore(values: T, owner: Owner): void },
): ScreenData {
  const own = useRef<T | null>(null);
  const data = useScreenData(sceneId, params, sliceOwner, (owner, refresh) => {
    if (refresh) return;
    const values = own.current ?? (sameParams(sliceOwner, owner) ? typed.values : typed.empty);
    typed.restore(values, owner);
  });
  useEffect(() => {
    if (data.mine) own.current = typed.values;
  }, [data.mine, typed.values]);
  return data;
}
