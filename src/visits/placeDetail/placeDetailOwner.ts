import { appNavigator, type SceneEntry } from '../../app/navigation/navigator';
import { ownerOf, sceneOf, type Owner } from '../../app/sliceOwner';
import type { Id } from '../../server/apiTypes';
import { samePlace } from './checkedInPlace';

/*
 * Which place detail holds the place detail slice. The detail of the places section and the
 * dashboard's share it; a task screen that sent something for the place reloads the detail it
 * returns to, under that detail's own claim.
 */

const PLACE_DETAIL_SCENES = new Set(['placeDetailScreen', 'dashboardPlaceDetailScreen']);

/** The place a detail was opened for; null when its parameters name none. */
export const placeIdOf = (value: unknown): Id | null =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;

/** The values a place detail's data depends on. */
export const placeDetailKey = (params: Record<string, unknown>): unknown[] => [
  placeIdOf(params.id),
];

/** The owner a place detail entry claims the slice with. */
export const placeDetailOwner = (entry: SceneEntry): Owner =>
  ownerOf(entry.id, placeDetailKey(entry.params));

const isDetailOf = (entry: SceneEntry | undefined, placeId: Id): entry is SceneEntry =>
  entry !== undefined && PLACE_DETAIL_SCENES.has(entry.key) && samePlace(entry.params.id, placeId);

/**
 * The detail of `placeId` that the task screen `taskOwner` leads back to: the entry under it
 * in its history, else the dashboard's detail of that place (task screens live in the places
 * section, also when opened from the dashboard's detail). Null when there is none.
 */
export function placeDetailUnder(taskOwner: Owner | undefined, placeId: Id): SceneEntry | null {
  const nav = appNavigator.getState();
  if (nav.top !== 'loggedIn') return null;
  const task = sceneOf(taskOwner);
  for (const section of nav.visitedSections) {
    const history = nav.histories[section];
    const index = history.findIndex((entry) => entry.id === task);
    if (index > 0 && isDetailOf(history[index - 1], placeId)) return history[index - 1];
  }
  const dashboard = nav.histories.dashboardSection ?? [];
  const top = dashboard[dashboard.length - 1];
  return nav.visitedSections.includes('dashboardSection') && isDetailOf(top, placeId) ? top : null;
}
