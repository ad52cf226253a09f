import {
  PLACE_DETAIL_SCREEN_CHECK_IN_FAIL,
  PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS,
} from '../../app/actionTypes';
import type { AppThunk } from '../../app/appStore';
import { claimFor } from '../../app/loadTickets';
import { AppUtils } from '../../common/AppUtils';
import { startVisitChoice } from './placeDetailRules';
import { checkIn, forceCheckIn, type Visit } from './visitActions';

/**
 * "Mulai Kunjungan": a fresh ping decides. Reachable, the plain check-in needs a clock-in
 * and a user still checked in elsewhere is checked in by force; unreachable, the forced
 * check-in is queued (the action checks again on its own, and shows the offline banner once
 * the call is stored). The button is busy from the tap, through the ping, until the visit has
 * ended: a second tap meanwhile does nothing.
 */
export const startVisit =
  ({ id, owner }: Visit): AppThunk =>
  async (dispatch, getState) => {
    if (getState().placeDetailScreen.checkInLoading) return;
    const claim = claimFor(owner);
    dispatch({ type: PLACE_DETAIL_SCREEN_CHECK_IN_PROCESS, ...claim });
    const reachable = await AppUtils.isConnected();
    const choice = startVisitChoice({
      reachable,
      isClockedIn: getState().placeDetailScreen.isClockedIn,
      stillCheckIn: getState().user.stillCheckIn,
    });
    switch (choice) {
      case 'checkIn':
        dispatch(checkIn({ id, owner }));
        return;
      case 'forceCheckIn':
        dispatch(forceCheckIn({ id, owner }));
        return;
      case 'notClockedIn':
        // Nothing was sent: the button is free again.
        dispatch({ type: PLACE_DETAIL_SCREEN_CHECK_IN_FAIL, payload: {}, ...claim });
        AppUtils.flashErrorNotClockIn();
        return;
      case 'offline':
        // The check-in says itself that it was stored offline, once it is stored.
        dispatch(forceCheckIn({ id, owner }));
    }
  };
