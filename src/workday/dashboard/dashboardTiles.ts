import { palette } from '../../common/palette';
import type { ScheduleRecord } from '../../sales/schedules/ScheduleCard';

/** The tile colours: active, waiting for a clock-in, and done. */
export const TILE_ACTIVE = palette.brandBlue;
export const TILE_INACTIVE = '#999B9E';
export const TILE_DONE = '#21C256';

export interface ScheduleProgress {
  completed: number;
  total: number;
}

/** A schedule counts as completed when `completed` is 1, as a number or as the text "1". */
export function scheduleProgress(
  schedules: readonly ScheduleRecord[] | undefined,
): ScheduleProgress {
  const list = schedules ?? [];
  return {
    completed: list.filter((s) => s.completed === 1 || s.completed === '1').length,
    total: list.length,
  };
}

/** "(2/5)": completed of total. */
export const progressText = ({ completed, total }: ScheduleProgress): string =>
  `(${completed}/${total})`;

export function scheduleTileColour({ completed, total }: ScheduleProgress): string {
  if (total === 0) return TILE_INACTIVE;
  return completed === total ? TILE_DONE : TILE_ACTIVE;
}

export const clockTileColour = (clockedIn: boolean): string =>
  clockedIn ? TILE_ACTIVE : TILE_INACTIVE;

export interface SavedCounts {
  savedPlaces: number;
  savedProducts: number;
  savedOthers: number;
}

/** Green once every kind of offline data is on the device. */
export const offlineDataTileColour = (saved: SavedCounts): string =>
  saved.savedPlaces > 0 && saved.savedProducts > 0 && saved.savedOthers > 0
    ? TILE_DONE
    : TILE_ACTIVE;
