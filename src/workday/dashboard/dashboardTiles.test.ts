/*
 * Checks the tile texts and colours and the announcement address as plain functions, without
 * rendering anything. Each schedule case goes through scheduleProgress once, and the resulting
 * counts feed both the text and the colour, so the two are checked against the same numbers. The
 * address cases look at the finished URL, once as a string and once parsed.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleRecord } from '../../sales/schedules/ScheduleCard';
import { announcementAddress } from './announcementAddress';
import {
  offlineDataTileColour,
  progressText,
  scheduleProgress,
  scheduleTileColour,
  TILE_ACTIVE,
  TILE_DONE,
  TILE_INACTIVE,
} from './dashboardTiles';

/**
 * The cast lets a case give completed a value of another type, such as true or null; the id is
 * just the position in the list.
 */
const schedules = (...completed: unknown[]) =>
  completed.map((c, id) => ({ id, completed: c }) as ScheduleRecord);

describe('the schedule tile', () => {
  it.each([
    { name: 'no schedules', list: [], text: '(0/0)', colour: TILE_INACTIVE, value: 0 },
    {
      name: 'two of five completed, as number and text',
      list: schedules(1, '1', 0, '0', 0),
      text: '(2/5)',
      colour: TILE_ACTIVE,
      value: 0.4,
    },
    {
      name: 'all five completed',
      list: schedules(1, 1, '1', 1, '1'),
      text: '(5/5)',
      colour: TILE_DONE,
      value: 1,
    },
    {
      name: 'only 1 counts as completed',
      list: schedules(2, true, '01', null),
      text: '(0/4)',
      colour: TILE_ACTIVE,
      value: 0,
    },
  ])('$name', ({ list, text, colour, value }) => {
    const progress = scheduleProgress(list);
    expect(progressText(progress)).toBe(text);
    expect(scheduleTileColour(progress)).toBe(colour);
    // The guard gives 0 for an empty list, where 0 / 0 would be NaN; two of five gives 2 / 5 =
    // 0.4.
    expect(progress.total ? progress.completed / progress.total : 0).toBe(value);
  });

  it('a load that gave no schedules reads (0/0)', () => {
    expect(progressText(scheduleProgress(undefined))).toBe('(0/0)');
  });
});

describe('the offline data tile', () => {
  it.each([
    [{ savedPlaces: 3, savedProducts: 2, savedOthers: 1 }, TILE_DONE],
    [{ savedPlaces: 3, savedProducts: 0, savedOthers: 1 }, TILE_ACTIVE],
    [{ savedPlaces: 0, savedProducts: 0, savedOthers: 0 }, TILE_ACTIVE],
  ])('%o is %s', (saved, colour) => {
    expect(offlineDataTileColour(saved)).toBe(colour);
  });
});

describe('the announcement address', () => {
  it('is built on the host of the company server, beside /api/', () => {
    expect(announcementAddress('Demo', 12)).toBe(
      'https://demo.kelvora.example.com/announcements/detail/12',
    );
  });

  it('cannot leave the company host whatever the id holds', () => {
    // Parsed, so that the check sees the host a browser would contact. The slashes of the id have
    // to arrive as %2F, or they would split the path into further segments.
    const address = new URL(announcementAddress('demo', '//evil.example/x'));
    expect(address.host).toBe('demo.kelvora.example.com');
    expect(address.pathname).toBe('/announcements/detail/%2F%2Fevil.example%2Fx');
  });
});
