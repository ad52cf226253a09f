import { DATA_SYNCING_SCREEN_DONE } from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { AppUtils } from '../../common/AppUtils';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import type { ApiAnswer } from '../../server/apiTypes';
import { failureMessage, isApiFailure } from '../../server/failures';
import { localDb, LocalDbError, op, type History, type WriteOp } from '../LocalDb';
import { DOWNLOAD_ACTIONS, type DownloadActionNames } from './downloadActionNames';
import type { IncompleteDownload, SavedOfflineData } from './dataSyncingScreenSlice';
import { listOf, othersRecords, placeRecord, productRecord } from './offlineRecords';

/*
 * The offline download. Places and products come page by page; each page is stored in one
 * transaction, and the next page is asked for only after the previous one is stored, so only
 * one page is ever held in memory and a stopped download leaves whole pages behind. Page 0
 * empties the type, and in the same transaction takes away the kind's `History` mark and
 * writes its "incomplete" note (a `State` record holding the download's total): from then on
 * until the last page's transaction writes the new mark and drops the note, the device says
 * that it holds a part of the set, whether the download goes on, fails, or the app is closed.
 * Holding the earlier set beside the new one until the end would need room for both, which is
 * what runs out first on a full phone. The others come in one answer, stored in one
 * transaction with their mark: they are replaced whole or not at all.
 */

/** Ids of the `History` marks: when each kind was last downloaded completely. */
export const HISTORY_OTHERS = 2;
export const HISTORY_PLACES = 3;
export const HISTORY_PRODUCTS = 4;

/** `State` keys of the notes of a paged download under way or stopped; the value is its total. */
export const INCOMPLETE_PLACES_KEY = 'placesDownloadIncomplete';
export const INCOMPLETE_PRODUCTS_KEY = 'productsDownloadIncomplete';

export const DB_FAILURE_TITLE = 'OFFLINE DATA';
export const DB_FAILURE_TEXT = 'Gagal untuk membuka database di alat.';
export const STORAGE_FULL_TITLE = 'PENYIMPANAN PENUH';

const showDbFailure = () => AppUtils.flashError(DB_FAILURE_TITLE, DB_FAILURE_TEXT);

/** What the device still holds of a kind, for the storage-full banner. */
export function keptText(label: string, kept: KindSaved): string {
  if (kept.date) {
    return `Yang tersimpan: ${kept.count} ${label} hasil unduhan tanggal ${AppUtils.formatDateTime(kept.date)}.`;
  }
  if (kept.incomplete) {
    return `Yang tersimpan: ${kept.incomplete.stored} dari ${kept.incomplete.total} ${label}, belum lengkap. Kosongkan ruang penyimpanan lalu unduh ulang.`;
  }
  return `Belum ada ${label} yang tersimpan.`;
}

/** The storage-full text: what could not be stored and what was kept. */
export const storageFullText = (label: string, kept: KindSaved): string =>
  `Penyimpanan perangkat penuh, sehingga ${label} yang baru tidak dapat disimpan seluruhnya. ${keptText(label, kept)}`;

const isStorageFull = (error: unknown) =>
  error instanceof LocalDbError && error.failure === 'quota';

/** One kind as the device holds it: the mark's count and time, or the note of a stopped download. */
export interface KindSaved {
  count: number;
  date: Date | null;
  incomplete: IncompleteDownload | null;
}

const OTHERS_TYPES = ['Schedule', 'Form', 'Activity', 'Notification', 'Order'] as const;

/** Reads what the device holds of every kind, in one pass. */
async function readSaved(): Promise<SavedOfflineData> {
  const [counts, marks, notes] = await Promise.all([
    localDb.counts(['Place', 'Product', ...OTHERS_TYPES]),
    localDb.all('History'),
    localDb.getMany('State', [INCOMPLETE_PLACES_KEY, INCOMPLETE_PRODUCTS_KEY]),
  ]);
  const markOf = (id: number): Date | null => marks.find((m) => m.id === id)?.date ?? null;
  const incompleteOf = (key: string, stored: number, complete: Date | null) => {
    const note = notes.find((n) => n.stateKey === key);
    const total = Number(note?.stateValue);
    return note && !complete && Number.isFinite(total) ? { stored, total } : null;
  };
  const othersDate = markOf(HISTORY_OTHERS);
  const placesDate = markOf(HISTORY_PLACES);
  const productsDate = markOf(HISTORY_PRODUCTS);
  const othersCount = OTHERS_TYPES.reduce((sum, type) => sum + counts[type], 0);
  return {
    savedPlaces: placesDate ? counts.Place : 0,
    savedPlacesDate: placesDate,
    savedProducts: productsDate ? counts.Product : 0,
    savedProductsDate: productsDate,
    savedOthers: othersDate ? othersCount : 0,
    savedOthersDate: othersDate,
    incompletePlaces: incompleteOf(INCOMPLETE_PLACES_KEY, counts.Place, placesDate),
    incompleteProducts: incompleteOf(INCOMPLETE_PRODUCTS_KEY, counts.Product, productsDate),
  };
}

/**
 * Counts what the device holds; a kind without its mark shows as 0 with no date (and, when a
 * download of it stopped part-way, as that part). Resolves with what it read, or null.
 */
async function refreshSaved(dispatch: AppDispatch): Promise<SavedOfflineData | null> {
  try {
    const saved = await readSaved();
    dispatch({ type: DATA_SYNCING_SCREEN_DONE, payload: saved });
    return saved;
  } catch (error) {
    // The screen keeps the counts it showed; there is nothing better to show instead.
    errorReport.get().captureException(error, { where: 'getSavedOfflineDataTotal' });
    return null;
  }
}

export const getSavedOfflineDataTotal = (): AppThunk => async (dispatch) => {
  await refreshSaved(dispatch);
};

/**
 * After a failed write: the screen shows what the device now holds, and the banner says why.
 * A full storage says so and names what was kept; any other failure has the usual text.
 */
async function reportWriteFailure(
  dispatch: AppDispatch,
  error: unknown,
  label: string,
  keptOf: (saved: SavedOfflineData) => KindSaved,
): Promise<void> {
  errorReport.get().captureException(error, { where: 'offline download', label });
  const saved = await refreshSaved(dispatch);
  if (isStorageFull(error) && saved) {
    AppUtils.flashError(STORAGE_FULL_TITLE, storageFullText(label, keptOf(saved)), false);
  } else {
    showDbFailure();
  }
}

/** One kind that arrives page by page. */
interface PagedKind {
  actions: DownloadActionNames;
  /** The kind as the user reads it in a message. */
  label: string;
  recordType: 'Place' | 'Product';
  /** The `State` key of the note of a download of this kind under way or stopped. */
  incompleteKey: string;
  /** The answer's member holding the total over all pages. */
  totalMember: 'total_dealers' | 'total_products';
  kept(saved: SavedOfflineData): KindSaved;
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
  label: 'data tempat / pelanggan',
  recordType: 'Place',
  incompleteKey: INCOMPLETE_PLACES_KEY,
  totalMember: 'total_dealers',
  kept: (saved) => ({
    count: saved.savedPlaces,
    date: saved.savedPlacesDate,
    incomplete: saved.incompletePlaces,
  }),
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
  label: 'data barang',
  recordType: 'Product',
  incompleteKey: INCOMPLETE_PRODUCTS_KEY,
  totalMember: 'total_products',
  kept: (saved) => ({
    count: saved.savedProducts,
    date: saved.savedProductsDate,
    incomplete: saved.incompleteProducts,
  }),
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

/**
 * The steps that store one page. The first page replaces the set: it empties the type, takes
 * the old mark away and notes that the set is incomplete; the last one marks it complete.
 */
function pageSteps(kind: PagedKind, answer: unknown, first: boolean, last: boolean): WriteOp[] {
  const steps: WriteOp[] = [];
  if (first) {
    steps.push(op.clear(kind.recordType), op.delete('History', [kind.historyId]));
  }
  steps.push(kind.createStep(listOf(answer, kind.listMember)));
  if (last) {
    steps.push(op.put('History', [mark(kind.historyId)]), op.delete('State', [kind.incompleteKey]));
  } else if (first) {
    const total = Number(member(answer, kind.totalMember));
    const note = {
      stateKey: kind.incompleteKey,
      stateValue: String(Number.isFinite(total) ? total : 0),
    };
    steps.push(op.put('State', [note]));
  }
  return steps;
}

/** Asks for one page, stores it, then starts the next page or finishes the kind. */
function downloadPage(kind: PagedKind, page: number): AppThunk {
  return async (dispatch) => {
    const { actions } = kind;
    // A download stopped after its first page leaves an incomplete set: the screen shows it so.
    const stopped = async () => {
      if (page > 0) await refreshSaved(dispatch);
    };
    dispatch({ type: actions.process });
    if (!(await AppUtils.isConnected())) {
      dispatch({ type: actions.fail, payload: '' });
      AppUtils.flashErrorInternet();
      await stopped();
      return;
    }

    let answer: unknown;
    try {
      answer = (await kind.fetchPage(page)).data;
    } catch (failure) {
      kind.requestFailed(dispatch, failure);
      await stopped();
      return;
    }
    dispatch({ type: actions.done, payload: answer });

    const next = member(answer, 'next');
    const last = isEmpty(next);
    let stored: number;
    try {
      const first = Number(member(answer, 'page') ?? page) === 0;
      const steps = pageSteps(kind, answer, first, last);
      stored = (await localDb.writeAndCount(steps, [kind.recordType]))[kind.recordType];
    } catch (error) {
      dispatch({ type: actions.fail });
      await reportWriteFailure(dispatch, error, kind.label, kind.kept);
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
  } catch (error) {
    dispatch({ type: actions.fail });
    await reportWriteFailure(dispatch, error, 'data lain-lainnya', (saved) => ({
      count: saved.savedOthers,
      date: saved.savedOthersDate,
      incomplete: null,
    }));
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
