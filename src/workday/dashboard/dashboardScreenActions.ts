import {
  DASHBOARD_SCREEN_CLOCKIN_FAIL,
  DASHBOARD_SCREEN_CLOCKIN_PROCESS,
  DASHBOARD_SCREEN_CLOCKIN_SUCCESS,
  DASHBOARD_SCREEN_FAIL,
  DASHBOARD_SCREEN_SUCCESS,
  DASHBOARD_SCREEN_UPDATE_CLOCKIN_TIME_ONLY,
  DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_FAIL,
  DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_PROCESS,
  DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_SUCCESS,
} from '../../app/actionTypes';
import { beginLoad } from '../../app/loadTickets';
import type { AppDispatch, AppThunk } from '../../app/appStore';
import { statusCheckIn, statusCheckOut, type PlaceRecord } from '../../app/slices/userSlice';
import { AppUtils } from '../../common/AppUtils';
import { CLOCKED_IN_KEY } from '../../common/localState';
import { localDb } from '../../offline/LocalDb';
import { camera, type PictureSource } from '../../platform/camera';
import { errorReport } from '../../platform/errorReport';
import { externalBrowser } from '../../platform/externalBrowser';
import { storage } from '../../platform/storage';
import type { ScheduleRecord } from '../../sales/schedules/ScheduleCard';
import { ApiClient } from '../../server/ApiClient';
import { failureMessage } from '../../server/failures';
import { decideByLiveCheck } from '../../server/queue/sendOrStore';
import { announcementAddress } from './announcementAddress';
import {
  isYes,
  type ClockData,
  type ClockInPhoto,
  type ClockInPhotoResult,
  type DashboardData,
} from './dashboardScreenSlice';

/** The key-value storage key of the last selfie's `{ uri }` record. */
export const CLOCK_IN_PHOTO_KEY = 'clockInPhoto';

/** The selfie is shown small in the clock-in dialog, and never sent. */
export const SELFIE_MAX_PX = 200;

/** The server reads this text as "no coordinate" when the phone has no position. */
export const NO_COORDINATE = 'null';

export const LOCAL_READ_FAILED = 'Gagal untuk mendapatkan data simpanan lokal.';
export const LOCAL_WRITE_FAILED = 'Gagal untuk membuka database di alat.';

/** 1 clocks in, 0 clocks out. */
export type ClockIn = 0 | 1;

/** Steps after a dashboard load, online or from the device. */
async function dashboardLoaded(dispatch: AppDispatch, data: DashboardData): Promise<void> {
  dispatch({ type: DASHBOARD_SCREEN_SUCCESS, payload: data });
  await AppUtils.saveState(CLOCKED_IN_KEY, isYes(data.clocked_in) ? '1' : '0');
  if (isYes(data.checked_in)) {
    dispatch(statusCheckIn({ place: (data.checked_in_place ?? null) as PlaceRecord | null }));
  } else {
    dispatch(statusCheckOut());
  }
}

/** What the device knows: every stored schedule and the last known clock state. */
async function offlineDashboard(): Promise<DashboardData> {
  const records = await localDb.all('Schedule');
  return {
    announcements: [],
    schedules: AppUtils.getRecordData<ScheduleRecord>(records),
    clocked_in: await AppUtils.isClockedIn(),
  };
}

/**
 * Loads announcements, today's schedules and the day's status. The dashboard loads again when
 * shown, pulled or back online, so loads can overlap: only the latest one's outcome lands.
 */
export const getDashboard = (): AppThunk => async (dispatch, getState) => {
  const ticket = beginLoad(DASHBOARD_SLOT);
  if (getState().network.isConnected) {
    const position = await AppUtils.getCurrentPosition().catch(() => null);
    let data: DashboardData;
    try {
      const answer = await ApiClient.dashboard(
        position ? position.coords.latitude : NO_COORDINATE,
        position ? position.coords.longitude : NO_COORDINATE,
      );
      data = (answer.data ?? {}) as DashboardData;
    } catch (error) {
      if (ticket.current())
        dispatch({ type: DASHBOARD_SCREEN_FAIL, payload: failureMessage(error) });
      return;
    }
    if (ticket.current()) await dashboardLoaded(dispatch, data);
    return;
  }

  AppUtils.flashWarningOfflineData();
  let data: DashboardData;
  try {
    data = await offlineDashboard();
  } catch (error) {
    errorReport.get().captureException(error, { where: 'getDashboard', offline: true });
    if (ticket.current()) dispatch({ type: DASHBOARD_SCREEN_FAIL, payload: LOCAL_READ_FAILED });
    return;
  }
  if (ticket.current()) await dashboardLoaded(dispatch, data);
};

const DASHBOARD_SLOT = 'dashboardScreen';

/**
 * Refreshes the clocked time alone. A failed refresh only says that the time is unknown: it
 * leaves the clock state and the lists as the last load gave them, so one lost request on a
 * weak connection neither shows a clocked-in user as not clocked in nor keeps the clock
 * controls spinning.
 */
export const getClockedInTime = (): AppThunk => async (dispatch, getState) => {
  if (!getState().network.isConnected) {
    AppUtils.flashWarningOfflineData();
    return;
  }
  dispatch({ type: DASHBOARD_SCREEN_CLOCKIN_PROCESS });
  try {
    const answer = await ApiClient.totalClockedIn();
    dispatch({ type: DASHBOARD_SCREEN_UPDATE_CLOCKIN_TIME_ONLY, payload: answer.data ?? {} });
  } catch (error) {
    dispatch({ type: DASHBOARD_SCREEN_CLOCKIN_FAIL, payload: failureMessage(error) });
  }
};

/** Steps after a clock call, answered by the server or made on the phone. */
async function clockChanged(dispatch: AppDispatch, data: ClockData): Promise<void> {
  const clockedIn = isYes(data.clocked_in);
  // A clock-out ends any visit, as the clock-out confirmation tells the user.
  if (!clockedIn) dispatch(statusCheckOut());
  await AppUtils.saveState(CLOCKED_IN_KEY, clockedIn ? '1' : '0');
  dispatch({ type: DASHBOARD_SCREEN_CLOCKIN_SUCCESS, payload: data });
}

/** Clocks in (1) or out (0): sent now, refused while older calls wait, or queued offline. */
export const updateClockin =
  (clockin: ClockIn): AppThunk =>
  async (dispatch) => {
    dispatch({ type: DASHBOARD_SCREEN_CLOCKIN_PROCESS });
    const decision = await decideByLiveCheck(dispatch, {
      type: 'updateClockin',
      body: { clockin, location: null },
    });
    if (decision.mode === 'refused') return;

    if (decision.mode === 'queued') {
      if (decision.stored) {
        await clockChanged(dispatch, { clocked_in: clockin === 1 });
        return;
      }
      // The banner said the call would be sent later; it will not, so say so and stop the
      // spinner: the user can try again.
      AppUtils.flashError('OFFLINE ACTION', LOCAL_WRITE_FAILED, false);
      dispatch({ type: DASHBOARD_SCREEN_CLOCKIN_FAIL, payload: LOCAL_WRITE_FAILED });
      return;
    }

    if (!decision.position) AppUtils.flashWarningLocationNotAvaible();
    let data: ClockData;
    try {
      const answer = await ApiClient.updateClockin(clockin, decision.position);
      data = (answer.data ?? {}) as ClockData;
    } catch (error) {
      dispatch({ type: DASHBOARD_SCREEN_CLOCKIN_FAIL, payload: failureMessage(error) });
      return;
    }
    await clockChanged(dispatch, data);
  };

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error ?? '');

function photoRecord(text: string | null): ClockInPhoto {
  const record: unknown = text === null ? null : JSON.parse(text);
  const uri = (record as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string' || uri === '') throw new Error('No selfie is stored');
  return { uri };
}

/**
 * Takes the selfie from the camera or the photo library (the screen asks which). A cancelled
 * pick is no selfie: the dialog keeps asking for one instead of showing an empty picture.
 */
export const uploadClockInPhotoFetch =
  (source: PictureSource): AppThunk =>
  async (dispatch) => {
    dispatch({ type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_PROCESS });
    let uri: string;
    try {
      const picture = await camera.get().getPicture({
        source,
        frontCamera: true,
        maxWidth: SELFIE_MAX_PX,
        maxHeight: SELFIE_MAX_PX,
      });
      if (!picture) {
        dispatch({ type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_FAIL, payload: '' });
        return;
      }
      uri = picture.uri;
    } catch (error) {
      AppUtils.flashRenderImagesError(true);
      dispatch({ type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_FAIL, payload: errorText(error) });
      return;
    }

    try {
      const store = storage.get();
      await store.setItem(CLOCK_IN_PHOTO_KEY, JSON.stringify({ uri }));
      const result: ClockInPhotoResult = {
        isImageClockInAvailable: true,
        clockInPhoto: photoRecord(await store.getItem(CLOCK_IN_PHOTO_KEY)),
      };
      dispatch({ type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_SUCCESS, payload: result });
    } catch (error) {
      dispatch({ type: DASHBOARD_UPLOAD_CLOCK_IN_PHOTO_FETCH_FAIL, payload: errorText(error) });
    }
  };

/** Opens the announcement's page on the stored company's host, outside the app. */
export const openAnnouncement =
  (id: number | string): AppThunk =>
  async () => {
    const company = await ApiClient.getCompany();
    if (!company) return;
    await externalBrowser.get().open(announcementAddress(company, id));
  };
