import {
  PLACE_DETAIL_NEW_ORDER_SCREEN_FAIL,
  PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SEARCH_TEXT_CHANGED,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_FAIL,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_PROCESS,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_SUCCESS,
  PLACE_DETAIL_NEW_ORDER_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { beginLoad, claimFor, type LoadTicket } from '../../app/loadTickets';
import type { Owner } from '../../app/sliceOwner';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { localDb } from '../../offline/LocalDb';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import type { ApiAnswer, Id } from '../../server/apiTypes';
import { failureMessage } from '../../server/failures';
import { decideByLiveCheck } from '../../server/queue/sendOrStore';
import { endInPlaceSubmitted, type PlaceSubmission } from '../../visits/comments/placeSubmission';
import { NOT_STORED_TEXT } from '../../visits/placeDetail/visitActions';
import type { CartLine } from './cartRules';
import { clearOrderDrafts } from './orderDrafts';
import { markerNumber } from '../productPages';
import type { ProductsLoaded } from './placeDetailNewOrderScreenSlice';
import type { PageMarker, ProductRecord } from './productRecord';

export const NEW_ORDER_SCENE = 'placeDetailNewOrderScreen';
export const ORDER_SENT_TEXT = 'Pesanan berhasil ditambahkan.';
/** Products per page read from the device. */
export const OFFLINE_PRODUCTS_PAGE_SIZE = 20;
/** Offline, the place detail follows the "OFFLINE ACTION" banner after this long. */
export const OFFLINE_ORDER_DELAY_MS = 1_000;

export const searchTextChanged = (text: string): Action<string> => ({
  type: PLACE_DETAIL_NEW_ORDER_SCREEN_SEARCH_TEXT_CHANGED,
  payload: text,
});

/** A page marker as the offset it is offline: a whole number, 0 when it is none. */
function offsetOf(page: PageMarker): number {
  const value = markerNumber(page);
  return value > 0 ? Math.floor(value) : 0;
}

const loaded = (products: ProductRecord[], page: PageMarker, next: PageMarker): ProductsLoaded => ({
  type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUCCESS,
  payload: products,
  page,
  next,
});

/**
 * The downloaded products whose name, brand, category or SKU holds the keyword (the place
 * plays no part on the device), 20 from the offset on.
 */
async function loadOffline(
  dispatch: AppDispatch,
  ticket: LoadTicket,
  keyword: string,
  page: PageMarker,
) {
  const { claim } = ticket;
  const offset = offsetOf(page);
  let products: ProductRecord[];
  let total: number;
  try {
    const found = await localDb.searchProducts(keyword, {
      offset,
      limit: OFFLINE_PRODUCTS_PAGE_SIZE,
    });
    products = AppUtils.getRecordData<ProductRecord>(found.records);
    total = found.total;
  } catch (error) {
    errorReport.get().captureException(error, { where: 'getProducts', offline: true });
    if (ticket.current())
      dispatch({
        type: PLACE_DETAIL_NEW_ORDER_SCREEN_FAIL,
        payload: failureMessage(error),
        ...claim,
      });
    return;
  }
  const end = offset + OFFLINE_PRODUCTS_PAGE_SIZE;
  if (ticket.current()) dispatch({ ...loaded(products, offset, end >= total ? 0 : end), ...claim });
}

async function loadOnline(
  dispatch: AppDispatch,
  ticket: LoadTicket,
  request: () => Promise<ApiAnswer>,
) {
  const { claim } = ticket;
  let answer: ApiAnswer;
  try {
    answer = await request();
  } catch (error) {
    if (ticket.current())
      dispatch({
        type: PLACE_DETAIL_NEW_ORDER_SCREEN_FAIL,
        payload: failureMessage(error),
        ...claim,
      });
    return;
  }
  const products = Array.isArray(answer.data) ? (answer.data as ProductRecord[]) : [];
  if (ticket.current())
    dispatch({
      ...loaded(products, answer.page as PageMarker, answer.next as PageMarker),
      ...claim,
    });
}

/** The new-order screens' slot of load tickets: a page lands only for the latest request. */
const PRODUCTS_SLOT = 'placeDetailNewOrderScreen';

/**
 * One page of the place's products: from the server while it is reachable, else the device's.
 * `owner` is the new-order screen that asked; the page lands only there, and only while it is
 * the latest asked for.
 */
export const getProducts =
  (placeId: Id, keyword: string, page: PageMarker, owner?: Owner): AppThunk =>
  async (dispatch, getState) => {
    const ticket = beginLoad(PRODUCTS_SLOT, owner);
    dispatch({ type: PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS, payload: page, ...ticket.claim });
    if (getState().network.isConnected) {
      await loadOnline(dispatch, ticket, () =>
        ApiClient.getProductsByDealer(placeId, keyword, markerNumber(page)),
      );
    } else {
      await loadOffline(dispatch, ticket, keyword, page);
    }
  };

/** One page of a search over all products. */
export const getProductsSearch =
  (keyword: string, page: PageMarker, owner?: Owner): AppThunk =>
  async (dispatch, getState) => {
    const ticket = beginLoad(PRODUCTS_SLOT, owner);
    dispatch({ type: PLACE_DETAIL_NEW_ORDER_SCREEN_PROCESS, payload: page, ...ticket.claim });
    if (getState().network.isConnected) {
      await loadOnline(dispatch, ticket, () =>
        ApiClient.getProductsSearch(keyword, markerNumber(page)),
      );
    } else {
      await loadOffline(dispatch, ticket, keyword, page);
    }
  };

export interface NewOrder {
  /** The place, as the screen was opened with it. */
  placeId: Id;
  cart: CartLine[];
  /** The discount percent as text. */
  discount: string;
  notes: string;
  /** The signature picture as base64 text. */
  signature: string;
  /** The order task it completes; none when not opened from a task. */
  taskId?: Id | null;
  /** The new-order screen that sends it. */
  owner?: Owner;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The order is in: banner, the place loaded again and shown, the place's drafts gone. */
async function complete(
  dispatch: AppDispatch,
  getState: Parameters<AppThunk>[1],
  placeId: Id,
  answer: unknown,
  owner: Owner | undefined,
): Promise<void> {
  const record: PlaceSubmission = isObject(answer) ? answer : {};
  const dealerId = record.dealer_id ?? placeId;
  await endInPlaceSubmitted(dispatch, getState, {
    answer: record,
    placeId,
    successType: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_SUCCESS,
    successText: ORDER_SENT_TEXT,
    fromScene: NEW_ORDER_SCENE,
    owner,
  });
  clearOrderDrafts(dealerId);
  // The screen kept its drafts under the id it was given; the server may write it otherwise.
  if (String(dealerId) !== String(placeId)) clearOrderDrafts(placeId);
}

/**
 * Sends the order, or queues it when the server cannot be reached. Refused (older calls
 * still queued) or failed, the cart stays on the screen and in its drafts.
 */
export const submitOrder =
  ({ placeId, cart, discount, notes, signature, taskId, owner }: NewOrder): AppThunk =>
  async (dispatch, getState) => {
    const claim = claimFor(owner);
    dispatch({ type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_PROCESS, ...claim });
    const decision = await decideByLiveCheck(dispatch, {
      type: 'submitOrder',
      // Without a task the stored body holds no `taskId`, so the replay sends no `task_id`.
      body: {
        id: placeId,
        products: cart,
        signature,
        ...(taskId === undefined || taskId === null ? {} : { taskId }),
        notes,
        discount,
        location: null,
      },
    });

    if (decision.mode === 'refused') return;

    if (decision.mode === 'queued') {
      // An order that could not be stored on the device would be lost: it stays on screen.
      if (!decision.stored) {
        dispatch({
          type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_FAIL,
          payload: NOT_STORED_TEXT,
          ...claim,
        });
        AppUtils.flashErrorSubmitForm({ response: NOT_STORED_TEXT, showError: true });
        return;
      }
      await wait(OFFLINE_ORDER_DELAY_MS);
      await complete(dispatch, getState, placeId, { dealer_id: placeId }, owner);
      return;
    }

    let answer: ApiAnswer;
    try {
      answer = await ApiClient.submitOrder(
        placeId,
        cart,
        signature,
        // Left out of the request when the order completes no task.
        taskId ?? undefined,
        notes,
        discount,
        decision.position,
      );
    } catch (error) {
      dispatch({
        type: PLACE_DETAIL_NEW_ORDER_SCREEN_SUBMIT_FAIL,
        payload: failureMessage(error),
        ...claim,
      });
      return;
    }
    await complete(dispatch, getState, placeId, answer.data, owner);
  };
