import { sceneStillShown } from '../../app/loadTickets';
import { appNavigator } from '../../app/navigation/navigator';
import type { Owner } from '../../app/sliceOwner';
import type { Id } from '../../server/apiTypes';
import { samePlace } from '../placeDetail/checkedInPlace';

/*
 * The screens a place detail opens for its place (new schedule, edit) live in the places
 * section, also when the detail shown was the dashboard's. One step back there would then
 * show whatever the places section held before, so the dashboard's detail is shown again.
 */

const PLACE_DETAIL_SCENE = 'placeDetailScreen';
const DASHBOARD_PLACE_DETAIL_SCENE = 'dashboardPlaceDetailScreen';
const DASHBOARD_SECTION = 'dashboardSection';

/**
 * Leaves `fromScene` for the detail of the place it was opened from. Nothing happens when the
 * user has already left `fromScene` (`owner`: that very entry of it).
 */
export function backToPlaceDetail(fromScene: string, placeId: Id | null, owner?: Owner): void {
  if (appNavigator.current().key !== fromScene || !sceneStillShown(owner)) return;
  const nav = appNavigator.getState();
  const history = nav.histories[nav.activeSection] ?? [];
  const below = history[history.length - 2];
  const dashboard = nav.histories[DASHBOARD_SECTION] ?? [];
  const dashboardTop = dashboard[dashboard.length - 1];
  const belowIsThePlace =
    below?.key === PLACE_DETAIL_SCENE && (placeId === null || samePlace(below.params.id, placeId));
  appNavigator.back();
  if (
    !belowIsThePlace &&
    nav.activeSection !== DASHBOARD_SECTION &&
    dashboardTop?.key === DASHBOARD_PLACE_DETAIL_SCENE &&
    samePlace(dashboardTop.params.id, placeId)
  ) {
    appNavigator.open(DASHBOARD_SECTION);
  }
}
