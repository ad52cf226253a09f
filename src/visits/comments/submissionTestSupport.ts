/** Doubles of the task-screen tests: a store that waits for nested actions, a routed server. */
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { rootReducer, type RootState } from '../../app/rootReducer';
import type { Action } from '../../app/store';
import type { SentRequest } from '../../server/testSupport';

/**
 * Like `run` of the place detail tests, but also waits for the asynchronous actions that the
 * action starts itself (the reload of the place), so their actions are in the list too.
 */
export async function runAll(
  thunk: AppThunk,
  before: Action[] = [],
): Promise<{ actions: Action[]; state: RootState }> {
  let state = before.reduce(rootReducer, rootReducer(undefined, { type: '@@test/INIT' }));
  const actions: Action[] = [];
  const pending: Promise<unknown>[] = [];
  const dispatch: AppDispatch = (action) => {
    if (typeof action === 'function') {
      pending.push(Promise.resolve(action(dispatch, () => state)));
      return;
    }
    actions.push(action);
    state = rootReducer(state, action);
  };
  await thunk(dispatch, () => state);
  while (pending.length > 0) await pending.shift();
  return { actions, state };
}

/** An answer per endpoint path ("/api/..."); other paths get 404. */
export const byPath =
  (answers: Record<string, () => Response>) =>
  (request: SentRequest): Response => {
    const answer = answers[new URL(request.address).pathname];
    return answer ? answer() : new Response('{"message":"Tidak ada."}', { status: 404 });
  };

export const bodyOf = (request: SentRequest): unknown => JSON.parse(request.body ?? 'null');

export const pathOf = (request: SentRequest): string => new URL(request.address).pathname;
