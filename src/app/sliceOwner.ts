import { sliceReducer, type Action, type Reducer } from './store';

/*
 * Whose data a slice holds. Every visited scene stays mounted, and the scenes that share a
 * screen share its slice (the places section's place detail and the dashboard's, the order
 * detail under its three keys), so a shared slice records its owner: the opened scene entry
 * that filled it, with the parameters it asked for. Actions name the owner in `meta`.
 */

/** `<scene entry id>|<the parameters' key>`. */
export type Owner = string;

/** The owner for a scene entry and the parameters that decide what it shows, in a fixed order. */
export function ownerOf(sceneId: number, params: readonly unknown[]): Owner {
  return `${sceneId}|${JSON.stringify(params)}`;
}

/** The scene entry of an owner; 0 for none. */
export function sceneOf(owner: Owner | null | undefined): number {
  if (!owner) return 0;
  const id = Number(owner.slice(0, owner.indexOf('|')));
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

/** A slice that knows whose data it holds. */
export interface Owned {
  /** Null until an action has claimed the slice for a screen. */
  owner: Owner | null;
}

/**
 * A slice reducer from a table of handlers, as `sliceReducer`, for a slice that knows whose
 * data it holds. An action that names an owner in `meta`:
 * - of a `claims` type (a load's or an operation's start) claims the slice for that owner;
 *   a slice that changes hands starts again from its initial value, so nothing of the last
 *   owner's data shows under the new one;
 * - of any other type lands only while the slice is still that owner's: an answer for a
 *   screen whose slice another has claimed since leaves the slice as it is (other slices,
 *   such as `user`, still take it).
 * Actions without an owner are handled as they come.
 */
export function ownedSliceReducer<S extends Owned>(
  initial: S,
  handlers: Partial<Record<string, (state: S, action: Action) => S>>,
  claims: readonly string[],
  /** Members that belong to no one screen and stay when the slice changes hands. */
  shared: readonly (keyof S)[] = [],
): Reducer<S> {
  const reduce = sliceReducer(initial, handlers);
  const claiming = new Set(claims);
  const handOver = (state: S, owner: Owner): S => {
    const next: S = { ...initial, owner };
    for (const key of shared) next[key] = state[key];
    return next;
  };
  return (state = initial, action) => {
    const owner = action.meta?.owner;
    if (owner === undefined || !handlers[action.type]) return reduce(state, action);
    if (!claiming.has(action.type)) return state.owner === owner ? reduce(state, action) : state;
    if (state.owner === owner) return reduce(state, action);
    return { ...reduce(handOver(state, owner), action), owner };
  };
}

/** Whether two owners asked with the same parameters (whichever scene entries they are). */
export const sameParams = (a: Owner | null, b: Owner | null): boolean =>
  a !== null && b !== null && a.slice(a.indexOf('|')) === b.slice(b.indexOf('|'));
