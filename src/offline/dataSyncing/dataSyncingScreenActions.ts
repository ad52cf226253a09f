import { DATA_SYNCING_SCREEN_DONE } from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { AppUtils } from '../../common/AppUtils';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import type { ApiAnswer } from '../../server/apiTypes';
import { failureMessage, isApiFailure } from '../../server/failures';
import { localDb, op, type History, type WriteOp } from '../LocalDb';
import { DOWNLOAD_ACTIONS, type DownloadActionNames } from './downloadActionNames';
import type { SavedOfflineData } from './dataSyncingScreenSlice';
import { listOf, othersRecords, placeRecord, productRecord } from './offlineRecords';

/*
 * The offline download. Places and products come page by page; each page is stored in one
 * transaction (page 0 also empties the type first), and the next page is asked for only
 * after the previous one is stored, so only one page is ever held in memory and a stopped
 * download leaves whole pages behind. The others come in one answer, stored in one
 * transaction. A kind's `History` mark is written in the transaction of its last part.
 */

/** Ids of the `History` marks: when each kind was last downloaded completely. */
export const HISTORY_OTHERS = 2;
export const HISTORY_PLACES = 3;
export const HISTORY_PRODUCTS = 4;

export const DB_FAILURE_TITLE = 'OFFLINE DATA';
export const DB_FAILURE_TEXT = 'Gagal untuk membuka database di alat.';

const showDbFailure = () => AppUtils.flashError(DB_FAILURE_TITLE, DB_FAILURE_TEXT);

const OTHERS_TYPES = ['Schedule', 'Form', 'Activity', 'Notification', 'Order'] as const;

/** Counts what the device holds; a kind without its mark shows as 0 with no date. */
export const getSavedOfflineDataTotal = (): AppThunk => async (dispatch) => {
  try {
    const [counts, marks] = await Promise.all([
      localDb.counts(['Place', 'Product', ...OTHERS_TYPES]),
      localDb.all('History'),
    ]);
    const markOf = (id: number): Date | null => marks.find((m) => m.id === id)?.date ?? null;
    const othersDate = markOf(HISTORY_OTHERS);
    const placesDate = markOf(HISTORY_PLACES);
    const productsDate = markOf(HISTORY_PRODUCTS);
    const othersCount = OTHERS_TYPES.reduce((sum, type) => sum + counts[type], 0);
    const saved: SavedOfflineData = {
      savedPlaces: placesDate ? counts.Place : 0,
      savedPlacesDate: placesDate,
      savedProducts: productsDate ? counts.Product : 0,
      savedProductsDate: productsDate,
      savedOthers: othersDate ? othersCount : 0,
      savedOthersDate: othersDate,
    };
    dispatch({ type: DATA_SYNCING_SCREEN_DONE, payload: saved });
  } catch (error) {
    // The screen keeps the counts it showed; there is nothing better to show instead.
    errorReport.get().captureException(error, { where: 'getSavedOfflineDataTotal' });
  }
};

/** One kind that arrives page by page. */
interface PagedKind {
  actions: DownloadActionNames;
  recordType: 'Place' | 'Product';
  /** The member of the answer holding the page's records. */
  listMember: 'dealers' | 'products';
  historyId: number;
  fetchPage(page: number): Promise<ApiAnswer>;
  /** Builds one write step creating the page's records. */
  createStep(list: unknown[]): WriteOp;
  requestFailed(dispatch: AppDispatch, failure: unknown): void;
}

const PLACES: PagedKind = {
  actions: DOWNLOAD_ACTIONS.places,
  recordType: 'Place',
  listMember: 'dealers',
  historyId: HISTORY_PLACES,
  fetchPage: (page) => ApiClient.getOfflinePlacesData(page),
  createStep: (list) => op.create('Place', list.map(placeRecord)),
  requestFailed(dispatch, failure) {
    dispatch({ type: DOWNLOAD_ACTIONS.places.fail, payload: '' });
    showNoInternet(failure);
  },
};

const PRODUCTS: PagedKind = {
  actions: DOWNLOAD_ACTIONS.products,
  recordType: 'Product',
  listMember: 'products',
  historyId: HISTORY_PRODUCTS,
  fetchPage: (page) => ApiClient.getOfflineProductsData(page),
  createStep: (list) => op.create('Product', list.map(productRecord)),
  // A failed products request ends the download quietly, keeping the server's message.
  requestFailed(dispatch, failure) {
    dispatch({ type: DOWNLOAD_ACTIONS.products.fail, payload: failureMessage(failure, '') });
  },
};

/**
 * The no-internet banner for a failed request, except when the server ended the login: the
 * client has then shown why ("Login Berakhir", "Update Aplikasi Anda") and gone to the login,
 * and that banner must stay.
 */
function showNoInternet(failure?: unknown): void {
  const status = isApiFailure(failure) ? failure.response.status : 0;
  if (status === 401 || status === 412) return;
  AppUtils.flashErrorInternet();
}

const member = (answer: unknown, name: string): unknown =>
  typeof answer === 'object' && answer !== null
    ? (answer as Record<string, unknown>)[name]
    : undefined;

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** Asks for one page, stores it, then starts the next page or finishes the kind. */
function downloadPage(kind: PagedKind, page: number): AppThunk {
  return async (dispatch) => {
    const { actions } = kind;
    dispatch({ type: actions.process });
    if (!(await AppUtils.isConnected())) {
      dispatch({ type: actions.fail, payload: '' });
      AppUtils.flashErrorInternet();
      return;
    }

    let answer: unknown;
    try {
      answer = (await kind.fetchPage(page)).data;
    } catch (failure) {
      kind.requestFailed(dispatch, failure);
      return;
    }
    dispatch({ type: actions.done, payload: answer });

    const next = member(answer, 'next');
    const last = isEmpty(next);
    let stored: number;
    try {
      const served = member(answer, 'page') ?? page;
      const steps: WriteOp[] = [];
      if (Number(served) === 0) steps.push(op.clear(kind.recordType));
      steps.push(kind.createStep(listOf(answer, kind.listMember)));
      if (last) steps.push(op.put('History', [mark(kind.historyId)]));
      stored = (await localDb.writeAndCount(steps, [kind.recordType]))[kind.recordType];
    } catch {
      dispatch({ type: actions.fail });
      showDbFailure();
      return;
    }

    dispatch({ type: actions.processed, payload: stored });
    if (last) {
      dispatch({ type: actions.processingDone });
      dispatch(getSavedOfflineDataTotal());
    } else {
      dispatch(downloadPage(kind, Number(next)));
    }
  };
}

const mark = (id: number, date: Date = new Date()): History => ({ id, date });

/** Downloads places from the page on. */
export const getPlacesData = (page: number): AppThunk => downloadPage(PLACES, page);

/** Downloads products from the page on. */
export const getProductsData = (page: number): AppThunk => downloadPage(PRODUCTS, page);

/** Downloads schedules, forms, activities, notifications and orders, all in one write. */
export const getOthersData = (): AppThunk => async (dispatch) => {
  const actions = DOWNLOAD_ACTIONS.others;
  dispatch({ type: actions.process });
  let answer: unknown;
  try {
    if (!(await AppUtils.isConnected())) throw new Error('The server cannot be reached');
    answer = (await ApiClient.getOfflineOthersData()).data;
  } catch (failure) {
    dispatch({ type: actions.fail, payload: '' });
    showNoInternet(failure);
    return;
  }
  dispatch({ type: actions.done, payload: answer });

  let records: ReturnType<typeof othersRecords>;
  try {
    const downloadedAt = new Date();
    records = othersRecords(answer, downloadedAt);
    // Schedules and orders link their tasks and lines; both sides are replaced together.
    await localDb.write([
      op.clear('Schedule'),
      op.clear('ScheduleTask'),
      op.create('ScheduleTask', records.tasks),
      op.create('Schedule', records.schedules),
      op.clear('Form'),
      op.create('Form', records.forms),
      op.clear('Activity'),
      op.create('Activity', records.activities),
      op.clear('Notification'),
      op.create('Notification', records.notifications),
      op.clear('Order'),
      op.clear('OrderDetail'),
      op.create('OrderDetail', records.details),
      op.create('Order', records.orders),
      op.put('History', [mark(HISTORY_OTHERS, downloadedAt)]),
    ]);
  } catch {
    dispatch({ type: actions.fail });
    showDbFailure();
    return;
  }

  // Progress after each stored list but the last, as the write stored them.
  let count = 0;
  for (const list of [
    records.schedules,
    records.forms,
    records.activities,
    records.notifications,
  ]) {
    count += list.length;
    dispatch({ type: actions.processed, payload: count });
  }
  dispatch({ type: actions.processingDone });
  dispatch(getSavedOfflineDataTotal());
};
