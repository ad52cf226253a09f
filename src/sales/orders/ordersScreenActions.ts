import {
  ORDERS_SCREEN_FAIL,
  ORDERS_SCREEN_PROCESS,
  ORDERS_SCREEN_SEARCH_TEXT_CHANGED,
  ORDERS_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { localDb } from '../../offline/LocalDb';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import { failureMessage } from '../../server/failures';
import type { OrderSummary } from './orderRecord';

/** What the list keeps as its failure when the device's orders cannot be read. */
export const LOCAL_ORDERS_UNREADABLE = 'Data pesanan offline tidak dapat dibaca.';

export const searchTextChanged = (text: string): Action<string> => ({
  type: ORDERS_SCREEN_SEARCH_TEXT_CHANGED,
  payload: text,
});

/** The user's orders: the server's list while it is reachable, else those on the device. */
export const getOrders = (): AppThunk => async (dispatch, getState) => {
  dispatch({ type: ORDERS_SCREEN_PROCESS });
  if (getState().network.isConnected) {
    try {
      const answer = await ApiClient.getOrders();
      dispatch({
        type: ORDERS_SCREEN_SUCCESS,
        payload: Array.isArray(answer.data) ? (answer.data as OrderSummary[]) : [],
      });
    } catch (error) {
      dispatch({ type: ORDERS_SCREEN_FAIL, payload: failureMessage(error) });
    }
    return;
  }
  let stored: OrderSummary[];
  try {
    stored = AppUtils.getRecordData<OrderSummary>(await localDb.all('Order'));
  } catch (error) {
    // Without a result the list would spin for ever; it ends empty, as after a refusal.
    errorReport.get().captureException(error, { where: 'getOrders', offline: true });
    dispatch({ type: ORDERS_SCREEN_FAIL, payload: LOCAL_ORDERS_UNREADABLE });
    return;
  }
  dispatch({ type: ORDERS_SCREEN_SUCCESS, payload: stored });
  AppUtils.flashWarningOfflineData();
};
