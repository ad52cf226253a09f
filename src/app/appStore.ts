/*
 * Keeps one store in a module variable, so the hooks and plain callers of getAppStore share the
 * same state.
 */
import { useSyncExternalStore } from 'react';
import { rootReducer, type RootState } from './rootReducer';
import { createStore, type Dispatch, type Store, type Thunk } from './store';

export type AppThunk = Thunk<RootState>;
export type AppDispatch = Dispatch<RootState>;

let appStore: Store<RootState> | null = null;

/** The store of the running app; the application root creates it once. */
export function createAppStore(): Store<RootState> {
  // Replaces a store that getAppStore made earlier; hooks that subscribed to that one would miss
  // later changes.
  appStore = createStore(rootReducer);
  return appStore;
}

export function getAppStore(): Store<RootState> {
  if (!appStore) appStore = createStore(rootReducer);
  return appStore;
}

export function useAppSelector<T>(select: (state: RootState) => T): T {
  const store = getAppStore();
  // `select` must return the same reference while the state is unchanged, because React compares
  // snapshots with Object.is.
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}

export function useAppDispatch(): AppDispatch {
  return getAppStore().dispatch;
}
