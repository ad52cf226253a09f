/*
 * The app's one state store. Plain actions go through the root reducer; a function
 * dispatched instead of an action is an asynchronous action: it runs at once with
 * (dispatch, getState) and reports only by dispatching plain actions.
 */

export interface Action<P = unknown> {
  type: string;
  payload?: P;
  /** The screen whose slice the action fills (see loadTickets.ts). */
  meta?: { owner?: string };
}

export type Reducer<S> = (state: S | undefined, action: Action) => S;

export type Dispatch<S> = (action: Action | Thunk<S>) => void;
export type Thunk<S> = (dispatch: Dispatch<S>, getState: () => S) => unknown;

export interface Store<S> {
  getState(): S;
  dispatch: Dispatch<S>;
  subscribe(listener: () => void): () => void;
}

/** The action no slice knows, used once to let every slice build its initial value. */
const INIT_ACTION: Action = { type: '@@kelvora/INIT' };

export function createStore<S>(reducer: Reducer<S>): Store<S> {
  let state = reducer(undefined, INIT_ACTION);
  const listeners = new Set<() => void>();

  const getState = () => state;

  const dispatch: Dispatch<S> = (action) => {
    if (typeof action === 'function') {
      action(dispatch, getState);
      return;
    }
    const next = reducer(state, action);
    if (next === state) return;
    state = next;
    // A listener may unsubscribe another while we notify; iterate over a copy.
    for (const listener of [...listeners]) listener();
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return { getState, dispatch, subscribe };
}

// `never` for the state parameter lets every slice reducer fit the map, whatever its state.
type ReducerMap = Record<string, (state: never, action: Action) => unknown>;
type StateOf<M extends ReducerMap> = { [K in keyof M]: ReturnType<M[K]> };

/**
 * Joins slice reducers in the order of the map's keys. When no slice changes, the
 * previous tree object is returned, so an unhandled action leaves the tree as it was.
 */
export function combineSlices<M extends ReducerMap>(slices: M): Reducer<StateOf<M>> {
  const keys = Object.keys(slices) as (keyof M & string)[];
  return (state, action) => {
    let changed = state === undefined;
    const next = {} as StateOf<M>;
    for (const key of keys) {
      const before = state?.[key];
      const after = slices[key](before as never, action) as StateOf<M>[typeof key];
      next[key] = after;
      if (after !== before) changed = true;
    }
    return changed ? next : (state as StateOf<M>);
  };
}

/** Builds a slice reducer from a table of handlers keyed by action name. */
export function sliceReducer<S>(
  initial: S,
  handlers: Partial<Record<string, (state: S, action: Action) => S>>,
): Reducer<S> {
  return (state = initial, action) => {
    const handle = handlers[action.type];
    return handle ? handle(state, action) : state;
  };
}
