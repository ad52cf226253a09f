import type { AppThunk } from '../../app/appStore';
import { AppUtils } from '../../common/AppUtils';
import type { Id } from '../../server/apiTypes';
import { startVisitChoice } from './placeDetailRules';
import { checkIn, forceCheckIn } from './visitActions';

/**
 * "Mulai Kunjungan": a fresh ping decides. Reachable, the plain check-in needs a clock-in
 * and a user still checked in elsewhere is checked in by force; unreachable, the forced
 * check-in is queued (the action checks again on its own).
 */
export const startVisit =
  ({ id }: { id: Id }): AppThunk =>
  async (dispatch, getState) => {
    const reachable = await AppUtils.isConnected();
    const choice = startVisitChoice({
      reachable,
      isClockedIn: getState().placeDetailScreen.isClockedIn,
      stillCheckIn: getState().user.stillCheckIn,
    });
    switch (choice) {
      case 'checkIn':
        dispatch(checkIn({ id }));
        return;
      case 'forceCheckIn':
        dispatch(forceCheckIn({ id }));
        return;
      case 'notClockedIn':
        AppUtils.flashErrorNotClockIn();
        return;
      case 'offline':
        AppUtils.flashWarningOfflineAction();
        dispatch(forceCheckIn({ id }));
    }
  };
