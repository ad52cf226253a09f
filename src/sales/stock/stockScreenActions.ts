import {
  STOCK_SCREEN_FAIL,
  STOCK_SCREEN_PROCESS,
  STOCK_SCREEN_SEARCH_TEXT_CHANGED,
  STOCK_SCREEN_SORT_MODAL,
  STOCK_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { localDb } from '../../offline/LocalDb';
import { errorReport } from '../../platform/errorReport';
import { ApiClient } from '../../server/ApiClient';
import { failureMessage } from '../../server/failures';
import { markerNumber, type PageMarker, type StockProduct } from './stockProduct';
import type { StockPageLoaded } from './stockScreenSlice';
import type { SortBy, SortField } from './stockSort';

/** Products per page read from the device. */
export const OFFLINE_PAGE_SIZE = 20;

/** What the list keeps as its failure when the device's products cannot be read. */
export const LOCAL_READ_FAILED = 'Data barang offline tidak dapat dibaca.';

export const searchTextChanged = (text: string): Action<string> => ({
  type: STOCK_SCREEN_SEARCH_TEXT_CHANGED,
  payload: text,
});

export const setSortModalVisible = (visible: boolean): Action<boolean> => ({
  type: STOCK_SCREEN_SORT_MODAL,
  payload: visible,
});

const pageLoaded = (
  products: StockProduct[],
  page: PageMarker,
  next: PageMarker,
): StockPageLoaded => ({ type: STOCK_SCREEN_SUCCESS, payload: products, page, next });

/** Where the page after one starting at `offset` starts among `total` matches; 0 for none. */
export function nextOffset(offset: number, total: number): number {
  const end = offset + OFFLINE_PAGE_SIZE;
  return end >= total ? 0 : end;
}

async function loadOnline(
  dispatch: AppDispatch,
  keyword: string,
  page: PageMarker,
  { sort, order }: SortBy,
): Promise<void> {
  try {
    const answer = await ApiClient.getProductsSearch(
      keyword,
      markerNumber(page),
      sort,
      order === true,
    );
    const products = Array.isArray(answer.data) ? (answer.data as StockProduct[]) : [];
    dispatch(pageLoaded(products, answer.page as PageMarker, answer.next as PageMarker));
  } catch (error) {
    dispatch({ type: STOCK_SCREEN_FAIL, payload: failureMessage(error) });
  }
}

/** The device's products never come sorted: the download's order is the only one it keeps. */
async function loadOffline(dispatch: AppDispatch, keyword: string, page: PageMarker) {
  const offset = markerNumber(page);
  try {
    const found = await localDb.searchProducts(keyword, {
      offset,
      limit: OFFLINE_PAGE_SIZE,
    });
    const products = AppUtils.getRecordData<StockProduct>(found.records);
    dispatch(pageLoaded(products, offset, nextOffset(offset, found.total)));
  } catch (error) {
    // Without this the screen would spin for ever; the list is emptied as after a refusal.
    errorReport.get().captureException(error, { where: 'getProducts', offline: true });
    dispatch({ type: STOCK_SCREEN_FAIL, payload: LOCAL_READ_FAILED });
  }
}

/**
 * Loads one page of the stock list: the server's search while it is reachable, sorted as
 * asked, otherwise the products stored on the device, 20 at a time from the offset `page`.
 */
export const getProducts =
  (keyword: string, page: PageMarker, sort: SortField, order: SortBy['order']): AppThunk =>
  async (dispatch, getState) => {
    dispatch({ type: STOCK_SCREEN_PROCESS, payload: page });
    if (getState().network.isConnected) await loadOnline(dispatch, keyword, page, { sort, order });
    else await loadOffline(dispatch, keyword, page);
  };
