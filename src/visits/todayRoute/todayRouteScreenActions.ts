import {
  TODAY_ROUTE_SCREEN_FAIL,
  TODAY_ROUTE_SCREEN_POSITION,
  TODAY_ROUTE_SCREEN_PROCESS,
  TODAY_ROUTE_SCREEN_SUCCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import { beginLoad } from '../../app/loadTickets';
import type { Action } from '../../app/store';
import { AppUtils } from '../../common/AppUtils';
import { linking } from '../../platform/linking';
import type { PositionRecord } from '../../platform/location';
import { toast } from '../../platform/toast';
import { readScheduleList } from '../../sales/schedules/schedulesScreenActions';
import { checkedOutToday } from '../placeDetail/checkedOutToday';
import { NO_APP_TEXT } from '../placeDetail/handOverActions';
import type { GeoPoint } from './routeOrder';
import { movedFar, placesToVisit, type RouteLeg } from './todayRoute';
import type { RouteLoaded } from './todayRouteScreenSlice';

/** Shown when the schedules stored on the device cannot be read. */
export const UNREADABLE_TEXT = 'Jadwal di perangkat tidak dapat dibaca.';

/** The load slot of today's route: only the latest load's answer is shown. */
export const TODAY_ROUTE_SLOT = 'todayRouteScreen';

const pointOf = (record: PositionRecord): GeoPoint => ({
  latitude: record.coords.latitude,
  longitude: record.coords.longitude,
});

/**
 * Today's places still to visit and the position to order them from: the schedules as the
 * schedules screen loads them (the server's while it is reachable, else the downloaded ones),
 * less the places checked out today. Without a position the route starts at a stop.
 */
export const getTodayRoute = (): AppThunk => async (dispatch, getState) => {
  const ticket = beginLoad(TODAY_ROUTE_SLOT);
  dispatch({ type: TODAY_ROUTE_SCREEN_PROCESS });
  const [list, checkedOut, origin] = await Promise.all([
    readScheduleList(getState().network.isConnected),
    checkedOutToday(),
    AppUtils.getCurrentPosition().then(pointOf, () => null),
  ]);
  if (!ticket.current()) return;
  if (list.kind !== 'loaded') {
    const message = list.kind === 'failed' ? list.message : UNREADABLE_TEXT;
    dispatch({ type: TODAY_ROUTE_SCREEN_FAIL, payload: message });
    return;
  }
  const loaded: RouteLoaded = {
    places: placesToVisit(list.schedules, AppUtils.getTodayDate(), checkedOut),
    origin,
  };
  dispatch({ type: TODAY_ROUTE_SCREEN_SUCCESS, payload: loaded });
};

export const routeOriginChanged = (point: GeoPoint): Action<GeoPoint> => ({
  type: TODAY_ROUTE_SCREEN_POSITION,
  payload: point,
});

/** A new position of the phone: the route is ordered from it once it is far from the last. */
export const followPosition =
  (record: PositionRecord): AppThunk =>
  (dispatch, getState) => {
    const point = pointOf(record);
    if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return;
    if (movedFar(getState().todayRouteScreen.origin, point)) dispatch(routeOriginChanged(point));
  };

/** Opens one leg of the route in the map app; the user hears when nothing could take it. */
export const openRouteLeg =
  (leg: RouteLeg): AppThunk =>
  async () => {
    const opened = await linking
      .get()
      .openDirections(leg)
      .catch(() => false);
    if (!opened) {
      await toast
        .get()
        .show(NO_APP_TEXT)
        .catch(() => undefined);
    }
  };
