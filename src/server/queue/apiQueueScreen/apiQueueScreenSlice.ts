/*
 * Keeps the queue rows, the loading flag and the error text for the unsent-data screen. A read
 * passes through the process action and then ends in success, which replaces the rows, or in
 * failure, which empties them.
 */
import {
  API_QUEUE_SCREEN_FAIL,
  API_QUEUE_SCREEN_PROCESS,
  API_QUEUE_SCREEN_SUCCESS,
  RESETALL,
} from '../../../app/actionTypes';
import { sliceReducer } from '../../../app/store';
import type { Api } from '../../../offline/LocalDb';

export interface ApiQueueScreenState {
  apiQueues: Api[];
  loading: boolean;
  error: string;
}

export const apiQueueScreenInitialState: ApiQueueScreenState = {
  apiQueues: [],
  loading: false,
  error: '',
};

/**
 * Rows already read stay in the state until the read ends.
 */
const reading = (state: ApiQueueScreenState): ApiQueueScreenState => ({
  ...state,
  error: '',
  loading: true,
});

export const apiQueueScreen = sliceReducer<ApiQueueScreenState>(apiQueueScreenInitialState, {
  [API_QUEUE_SCREEN_PROCESS]: reading,
  [RESETALL]: reading,
  // A missing payload counts as an empty list, so the screen can read its length.
  [API_QUEUE_SCREEN_SUCCESS]: (state, action) => ({
    ...state,
    error: '',
    loading: false,
    apiQueues: (action.payload as Api[] | undefined) ?? [],
  }),
  [API_QUEUE_SCREEN_FAIL]: (state, action) => ({
    ...state,
    error: String(action.payload ?? ''),
    loading: false,
    apiQueues: [],
  }),
});
