import {
  ORDER_SCREEN_FAIL,
  ORDER_SCREEN_PROCESS,
  ORDER_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import { beginLoad } from '../../app/loadTickets';
import type { Owner } from '../../app/sliceOwner';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { localDb, type Order } from '../../offline/LocalDb';
import { errorReport } from '../../platform/errorReport';
import type { Id } from '../../server/apiTypes';
import { ApiClient } from '../../server/ApiClient';
import { failureMessage } from '../../server/failures';
import type { OrderDetailRecord, OrderLine } from './orderRecord';

/** What the detail keeps as its failure when the device's order cannot be read. */
export const LOCAL_ORDER_UNREADABLE = 'Data pesanan offline tidak dapat dibaca.';

/** What the detail keeps as its failure when the server answers with no order of the one asked. */
export const ORDER_UNREADABLE = 'Data pesanan tidak dapat dibaca.';

/** Whether an answer's data is the order asked for (its number may be text or a number). */
export function isOrderOf(data: unknown, id: Id): boolean {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const answered = (data as { id?: unknown }).id;
  return (
    (typeof answered === 'string' || typeof answered === 'number') &&
    String(answered) === String(id)
  );
}

/** The order number as the key of a local `Order`; null when it is no whole number. */
export function localOrderKey(id: Id | null | undefined): number | null {
  const text = typeof id === 'number' ? String(id) : (id ?? '').trim();
  return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/** The stored order, its lines taken from the linked records when its own copy has none. */
async function storedOrder(record: Order): Promise<OrderDetailRecord> {
  const [order] = AppUtils.getRecordData<OrderDetailRecord>([record]);
  if (Array.isArray(order.details)) return order;
  const lines = AppUtils.getRecordData<OrderLine>(await localDb.orderDetails(record));
  return { ...order, details: lines };
}

async function loadOffline(apply: (action: Action) => void, id: Id): Promise<void> {
  const key = localOrderKey(id);
  let order: OrderDetailRecord;
  try {
    const record = key === null ? undefined : await localDb.get('Order', key);
    // Not downloaded: nothing to show, and the detail shows no other order in its place.
    if (!record) {
      apply({ type: ORDER_SCREEN_FAIL, payload: '' });
      return;
    }
    order = await storedOrder(record);
  } catch (error) {
    errorReport.get().captureException(error, { where: 'getOrder', offline: true });
    apply({ type: ORDER_SCREEN_FAIL, payload: LOCAL_ORDER_UNREADABLE });
    return;
  }
  apply({ type: ORDER_SCREEN_SUCCESS, payload: order });
  AppUtils.flashWarningOfflineData();
}

/** The order-detail scenes' slot of load tickets. */
const ORDER_SLOT = 'orderScreen';

/** One order with its lines: from the server while it is reachable, else from the device. */
export const getOrder =
  (id: Id, owner?: Owner): AppThunk =>
  async (dispatch, getState) => {
    // An answer lands only while it is the latest asked for, for an order detail still open:
    // the one for an order the user has left does not blank the next one.
    const ticket = beginLoad(ORDER_SLOT, owner);
    const apply = (action: Action) => {
      if (ticket.current()) dispatch({ ...action, ...ticket.claim });
    };
    if (!getState().network.isConnected) {
      await loadOffline(apply, id);
      return;
    }
    apply({ type: ORDER_SCREEN_PROCESS });
    try {
      const answer = await ApiClient.getOrder(id);
      // Another order (or none) in its place would leave the detail empty with no word why.
      if (!isOrderOf(answer.data, id)) {
        apply({ type: ORDER_SCREEN_FAIL, payload: ORDER_UNREADABLE });
        return;
      }
      apply({ type: ORDER_SCREEN_SUCCESS, payload: answer.data });
    } catch (error) {
      apply({ type: ORDER_SCREEN_FAIL, payload: failureMessage(error) });
    }
  };
