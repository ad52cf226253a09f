import { sliceReducer, type Action } from '../store';

/** The reachability provider's own action; it only changes `isConnected`. */
export const NETWORK_CONNECTION_CHANGE = 'NETWORK_CONNECTION_CHANGE';

export interface NetworkState {
  /** Whether the server answered the last ping. */
  isConnected: boolean;
}

/** Until the first ping completes we trust the browser's own online flag. */
function initialConnected(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const networkInitialState: NetworkState = { isConnected: initialConnected() };

export const network = sliceReducer<NetworkState>(networkInitialState, {
  [NETWORK_CONNECTION_CHANGE]: (state, action) => {
    const isConnected = action.payload === true;
    return state.isConnected === isConnected ? state : { ...state, isConnected };
  },
});

export const connectionChange = (isConnected: boolean): Action<boolean> => ({
  type: NETWORK_CONNECTION_CHANGE,
  payload: isConnected,
});
