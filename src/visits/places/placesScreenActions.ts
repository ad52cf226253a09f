import {
  PLACES_ALL_SCREEN_FAIL,
  PLACES_ALL_SCREEN_PROCESS,
  PLACES_ALL_SCREEN_SUCCESS,
  PLACES_NEAREST_SCREEN_FAIL,
  PLACES_NEAREST_SCREEN_PROCESS,
  PLACES_NEAREST_SCREEN_SUCCESS,
  PLACES_SCREEN_SEARCH_TEXT_CHANGED,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { beginLoad, type LoadTicket } from '../../app/loadTickets';
import type { Owner } from '../../app/sliceOwner';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { localDb } from '../../offline/LocalDb';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import { failureMessage } from '../../server/failures';
import type { PlaceSummary } from './placeSummary';
import type { PageValue, PlacesAllReply, PlacesNearestReply } from './placesScreenSlice';

/** Places per page read from the device. */
export const OFFLINE_PAGE_SIZE = 20;

export const NO_LOCATION_MESSAGE = 'Cannot get current location.';

export const searchTextChanged = (text: string): Action<string> => ({
  type: PLACES_SCREEN_SEARCH_TEXT_CHANGED,
  payload: text,
});

export interface PlacesQuery {
  /** The search text; absent counts as empty (all places). */
  keyword?: string;
  /**
   * 0 for the first page, the slice's `next` for a later one. Absent, no page goes to the
   * server and the load counts as a later page, so the list on screen stays until replaced.
   */
  page?: PageValue;
}

/** A page value read as a whole number; 0 when it is not one. */
export function pageStart(page: PageValue): number {
  const value = typeof page === 'number' ? page : Number.parseInt(String(page ?? ''), 10);
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** Where a page of `total` matches ends, and where the following one starts (0: none). */
export function offlinePageBounds(start: number, total: number): { end: number; next: number } {
  const next = start + OFFLINE_PAGE_SIZE;
  return next >= total ? { end: total, next: 0 } : { end: next, next };
}

const serverPage = (page: PageValue): number | undefined => {
  if (page === undefined || page === null || page === '') return undefined;
  const value = Number(page);
  return Number.isFinite(value) ? value : undefined;
};

/** Applies a step of a places load only while it is the latest, for a screen still open. */
const stepOf =
  (dispatch: AppDispatch, ticket: LoadTicket) =>
  (action: Action): void => {
    if (ticket.current()) dispatch({ ...action, ...ticket.claim });
  };

async function loadNearest(apply: (action: Action) => void, keyword: string): Promise<void> {
  let latitude: number;
  let longitude: number;
  try {
    const position = await AppUtils.getCurrentPosition();
    ({ latitude, longitude } = position.coords);
  } catch {
    apply({ type: PLACES_NEAREST_SCREEN_FAIL, payload: NO_LOCATION_MESSAGE });
    return;
  }
  apply({ type: PLACES_NEAREST_SCREEN_PROCESS });
  try {
    const answer = await ApiClient.getPlacesNearestSearch(latitude, longitude, keyword);
    apply({
      type: PLACES_NEAREST_SCREEN_SUCCESS,
      payload: (answer.data ?? {}) as PlacesNearestReply,
    });
  } catch (error) {
    apply({ type: PLACES_NEAREST_SCREEN_FAIL, payload: failureMessage(error) });
  }
}

async function loadOnline(apply: (action: Action) => void, keyword: string, page: PageValue) {
  let reply: PlacesAllReply;
  try {
    const answer = await ApiClient.getPlacesSearch(keyword, serverPage(page));
    reply = (answer.data ?? {}) as PlacesAllReply;
  } catch (error) {
    apply({ type: PLACES_ALL_SCREEN_FAIL, payload: failureMessage(error) });
    // No nearest list follows a failed search: it ends too, or its spinner would never stop.
    apply({ type: PLACES_NEAREST_SCREEN_FAIL, payload: failureMessage(error) });
    return;
  }
  apply({ type: PLACES_ALL_SCREEN_SUCCESS, payload: reply });
  await loadNearest(apply, keyword);
}

async function loadOffline(apply: (action: Action) => void, keyword: string, page: PageValue) {
  const start = pageStart(page);
  let reply: PlacesAllReply;
  try {
    const found = await localDb.searchPlaces(keyword, {
      offset: start,
      limit: OFFLINE_PAGE_SIZE,
    });
    const { next } = offlinePageBounds(start, found.total);
    reply = {
      all_dealers: AppUtils.getRecordData<PlaceSummary>(found.records),
      is_clocked_in: await AppUtils.isClockedIn(),
      page: start,
      next,
    };
  } catch (error) {
    // The lists stay in their loading state; there is nothing on the device to show instead.
    errorReport.get().captureException(error, { where: 'getPlacesAll', offline: true });
    return;
  }
  apply({ type: PLACES_ALL_SCREEN_SUCCESS, payload: reply });
  apply({ type: PLACES_NEAREST_SCREEN_FAIL, payload: NO_LOCATION_MESSAGE });
}

/** The slot of the places loads of the places screen and the dashboard. */
const PLACES_SLOT = 'placesScreen';

/**
 * Loads a page of places: from the server while it is reachable (then the nearest places for
 * the current position), otherwise from the places stored on the device, 20 at a time.
 */
export const getPlacesAll =
  ({ keyword, page, owner }: PlacesQuery & { owner?: Owner } = {}): AppThunk =>
  async (dispatch, getState) => {
    const text = keyword ?? '';
    const ticket = beginLoad(PLACES_SLOT, owner);
    const apply = stepOf(dispatch, ticket);
    apply({ type: PLACES_ALL_SCREEN_PROCESS, payload: page });
    if (getState().network.isConnected) await loadOnline(apply, text, page);
    else await loadOffline(apply, text, page);
  };
