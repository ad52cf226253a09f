import {
  DATA_SYNCING_OTHERS_SCREEN_DONE,
  DATA_SYNCING_OTHERS_SCREEN_FAIL,
  DATA_SYNCING_OTHERS_SCREEN_PROCESS,
  DATA_SYNCING_OTHERS_SCREEN_PROCESSED,
  DATA_SYNCING_OTHERS_SCREEN_PROCESSING_DONE,
  DATA_SYNCING_PLACES_SCREEN_DONE,
  DATA_SYNCING_PLACES_SCREEN_FAIL,
  DATA_SYNCING_PLACES_SCREEN_PROCESS,
  DATA_SYNCING_PLACES_SCREEN_PROCESSED,
  DATA_SYNCING_PLACES_SCREEN_PROCESSING_DONE,
  DATA_SYNCING_PRODUCTS_SCREEN_DONE,
  DATA_SYNCING_PRODUCTS_SCREEN_FAIL,
  DATA_SYNCING_PRODUCTS_SCREEN_PROCESS,
  DATA_SYNCING_PRODUCTS_SCREEN_PROCESSED,
  DATA_SYNCING_PRODUCTS_SCREEN_PROCESSING_DONE,
} from '../../app/actionTypes';

/** The five events of one kind of download, in the order a successful run applies them. */
export interface DownloadActionNames {
  /** A request is about to be sent. */
  process: string;
  /** An answer arrived; its payload is the answer's `data`. */
  done: string;
  /** Records of the kind stored so far; the payload is the count. */
  processed: string;
  /** The last part of the download is stored. */
  processingDone: string;
  /** The download ended without finishing; the payload is the message, if any. */
  fail: string;
}

export type DownloadKind = 'places' | 'products' | 'others';

export const DOWNLOAD_ACTIONS: { readonly [K in DownloadKind]: DownloadActionNames } = {
  places: {
    process: DATA_SYNCING_PLACES_SCREEN_PROCESS,
    done: DATA_SYNCING_PLACES_SCREEN_DONE,
    processed: DATA_SYNCING_PLACES_SCREEN_PROCESSED,
    processingDone: DATA_SYNCING_PLACES_SCREEN_PROCESSING_DONE,
    fail: DATA_SYNCING_PLACES_SCREEN_FAIL,
  },
  products: {
    process: DATA_SYNCING_PRODUCTS_SCREEN_PROCESS,
    done: DATA_SYNCING_PRODUCTS_SCREEN_DONE,
    processed: DATA_SYNCING_PRODUCTS_SCREEN_PROCESSED,
    processingDone: DATA_SYNCING_PRODUCTS_SCREEN_PROCESSING_DONE,
    fail: DATA_SYNCING_PRODUCTS_SCREEN_FAIL,
  },
  others: {
    process: DATA_SYNCING_OTHERS_SCREEN_PROCESS,
    done: DATA_SYNCING_OTHERS_SCREEN_DONE,
    processed: DATA_SYNCING_OTHERS_SCREEN_PROCESSED,
    processingDone: DATA_SYNCING_OTHERS_SCREEN_PROCESSING_DONE,
    fail: DATA_SYNCING_OTHERS_SCREEN_FAIL,
  },
};
