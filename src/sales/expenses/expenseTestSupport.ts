import { PLACES_ALL_SCREEN_SUCCESS } from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { rootReducer, type RootState } from '../../app/rootReducer';
import type { Action } from '../../app/store';

/** The places list's answer that tells the app the user is clocked in. */
export const clockedIn: Action = {
  type: PLACES_ALL_SCREEN_SUCCESS,
  payload: { all_dealers: [], is_clocked_in: true },
};

/**
 * Runs an action to its end against the real root reducer, recording every plain action it
 * applied; actions it starts in turn run too, so their effects are recorded as well.
 */
export async function run(thunk: AppThunk, before: Action[] = []) {
  const actions: Action[] = [];
  let state: RootState = rootReducer(undefined, { type: '@@test/INIT' });
  for (const action of before) state = rootReducer(state, action);
  const pending: Promise<unknown>[] = [];
  const dispatch: AppDispatch = (action) => {
    if (typeof action === 'function') {
      pending.push(Promise.resolve(action(dispatch, () => state)));
      return;
    }
    actions.push(action);
    state = rootReducer(state, action);
  };
  pending.push(Promise.resolve(thunk(dispatch, () => state)));
  // Started actions may start more; wait until none is left.
  for (let done = 0; done < pending.length; done += 1) await pending[done];
  return { actions, state };
}
