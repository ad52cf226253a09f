/*
 * Rerenders the calling component whenever the navigator sets a new state.
 */
import { useSyncExternalStore } from 'react';
import { appNavigator, type NavState } from './navigator';

export function useNavigation(): NavState {
  return useSyncExternalStore(appNavigator.subscribe, appNavigator.getState);
}
