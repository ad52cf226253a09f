import { getAppStore } from '../app/appStore';
import { ping } from '../app/reachability';
import { location } from '../platform/location';
import { errorReport } from '../platform/errorReport';
import { getCurrentPosition, getVisitPosition } from './currentPosition';
import { getDistance } from './distance';
import * as flashMessages from './flashMessages';
import {
  convertDateForAPI,
  formatDatePicker,
  formatDateTime,
  formatPrice,
  getTodayDate,
} from './formatting';
import { getRecordData, getStateBool, isClockedIn, saveState } from './localState';
import { addApiQueue, getTotalApiQueue } from '../server/queue/apiQueue';
import { clearDraft, getDraft, saveDraft } from '../server/queue/drafts';
import { syncApi } from '../server/queue/replay';
import { flashSyncSuccessStatus } from '../server/queue/syncStatusBanner';

/** Applies the action with that type and payload to the app's store. */
function dispatch(type: string, payload?: unknown): void {
  getAppStore().dispatch({ type, payload });
}

/** Title and text of the location service's permanent notification. */
function setNotificationBox(title: string, text: string): void {
  location
    .get()
    .setNotification(title, text)
    .catch((error: unknown) =>
      errorReport.get().captureException(error, { where: 'setNotificationBox' }),
    );
}

/**
 * The shared utility operations every screen uses. It holds no data: what it reads and
 * writes lives in the store, the local database, the location service and the banner host.
 */
export const AppUtils = {
  formatPrice,
  formatDateTime,
  getTodayDate: () => getTodayDate(),
  formatDatePicker,
  convertDateForAPI,

  getDistance,
  getCurrentPosition,
  /** For visits, clock calls and logout: a fresh fix, else a recent last one, else null. */
  getVisitPosition,
  /** A fresh HEAD to the ping address (5,000 ms); true when the server answers, never fails. */
  isConnected: (): Promise<boolean> => ping(),

  flashError: flashMessages.flashError,
  flashWarning: flashMessages.flashWarning,
  flashSuccess: flashMessages.flashSuccess,
  flashErrorInternet: flashMessages.flashErrorInternet,
  flashErrorSubmitForm: flashMessages.flashErrorSubmitForm,
  flashRenderImagesError: flashMessages.flashRenderImagesError,
  flashErrorNotClockIn: flashMessages.flashErrorNotClockIn,
  flashWarningLocationNotAvaible: flashMessages.flashWarningLocationNotAvaible,
  flashWarningOfflineData: flashMessages.flashWarningOfflineData,
  flashWarningOfflineAction: flashMessages.flashWarningOfflineAction,
  flashWarningWaitOfflineSync: flashMessages.flashWarningWaitOfflineSync,

  dispatch,
  setNotificationBox,
  getRecordData,
  getStateBool,
  saveState,
  isClockedIn,

  addApiQueue,
  getTotalApiQueue,
  syncApi,
  flashSyncSuccessStatus,
  saveDraft,
  getDraft,
  clearDraft,
};

export type AppUtilsType = typeof AppUtils;
