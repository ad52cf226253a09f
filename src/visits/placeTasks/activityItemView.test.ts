/*
 * Checks how an activity record becomes a row view, and which photo links may be shown. One
 * fixture builder supplies a complete record, and each table varies the kind, the mode or single
 * fields of it. The cases cover the extra block, the title per mode, tap targets, the dash
 * fallbacks of clock rows, and kinds that give no row.
 */
import { describe, expect, it } from 'vitest';
import { activityItemView, HISTORY_MODE, shownPhoto } from './activityItemView';

/**
 * The overrides are spread last and only one level deep, so passing activity_reference replaces
 * the whole nested object, including its id and amount.
 */
const activity = (kind: string, extra: Record<string, unknown> = {}) => ({
  activity_type: kind,
  user: { initials: 'DP', name: 'Dimas Pratama' },
  dealer: { company_name: 'Toko Amanah' },
  activity_display: 'Menambahkan komentar',
  activity_dt_display: '22 Des 2026 14:34',
  activity_reference: {
    id: 88,
    comments: 'Stok aman',
    amount_display: 'Rp 150.000',
    photo_link: 'http://demo.localhost:8787/photos/a.jpg',
  },
  ...extra,
});

describe('the activity row', () => {
  it.each([
    ['dealer_checkins', null],
    ['dealer_comments', { kind: 'comment', text: 'Stok aman' }],
    ['orders', { kind: 'order', text: 'ORDER #88 - Rp 150.000' }],
    [
      'dealer_photos',
      { kind: 'photo', photo: 'http://demo.localhost:8787/photos/a.jpg', comments: 'Stok aman' },
    ],
    ['dealer_forms', null],
  ])('%s shows %o below its header', (kind, extra) => {
    // toMatchObject compares only the listed fields, so title and tap behaviour are left to the
    // tests below. For orders the text is assembled from id 88 and the amount, giving "ORDER #88 -
    // Rp 150.000".
    expect(activityItemView(activity(kind), undefined)).toMatchObject({
      initials: 'DP',
      description: 'Menambahkan komentar',
      time: '22 Des 2026 14:34',
      extra,
    });
  });

  // The const assertion keeps the mode as its literal type; widened to string it would not fit
  // ActivityMode.
  it.each([
    [undefined, 'Dimas Pratama'],
    [HISTORY_MODE, 'Toko Amanah'],
  ] as const)('in mode %o the title is %s', (mode, title) => {
    expect(activityItemView(activity('dealer_comments'), mode)?.title).toBe(title);
  });

  it.each([
    ['orders', HISTORY_MODE, 'activitiesOrderScreen'],
    ['orders', undefined, 'placeDetailOrderScreen'],
    ['dealer_forms', HISTORY_MODE, 'activitiesCustomFormDetailScreen'],
    ['dealer_forms', undefined, 'customFormDetailScreen'],
  ] as const)('a tap on %s in mode %o opens %s with the reference id', (kind, mode, scene) => {
    // The scene depends on the mode, but the id is taken from activity_reference in both lists.
    expect(activityItemView(activity(kind), mode)).toMatchObject({
      tappable: true,
      target: { scene, params: { id: 88 } },
    });
  });

  it.each(['dealer_checkins', 'dealer_comments', 'dealer_photos'])(
    'a tap on %s opens nothing',
    (kind) => {
      expect(activityItemView(activity(kind), undefined)).toMatchObject({
        tappable: false,
        target: null,
      });
    },
  );

  // Clock rows replace empty values with a dash. In the third case user is {} and the time is
  // undefined, so both become "" and then "-". In history mode the title comes from
  // activity_display instead of the dealer's name, which is why emptying that field gives "-" in
  // the last case.
  it.each([
    ['Clock In', undefined, {}, 'Dimas Pratama', '22 Des 2026 14:34'],
    ['Clock Out', HISTORY_MODE, {}, 'Menambahkan komentar', '22 Des 2026 14:34'],
    ['Clock In', undefined, { activity_dt_display: undefined, user: {} }, '-', '-'],
    ['Clock In', HISTORY_MODE, { activity_display: '' }, '-', '22 Des 2026 14:34'],
  ] as const)('%s in mode %o with %o: title %s, time %s', (kind, mode, change, title, time) => {
    expect(activityItemView(activity(kind, change), mode)).toMatchObject({
      title,
      time,
      description: null,
      tappable: true,
      target: null,
    });
  });

  // These kinds match no case of the switch and fall to its default, which returns null.
  it.each(['Remote Check In', 'expenses', ''])('shows no row for %o', (kind) => {
    expect(activityItemView(activity(kind), undefined)).toBeNull();
  });
});

describe('the photo of an activity', () => {
  // The empty string and null are turned away before webPageAddress is called; the other links get
  // their result from it.
  it.each([
    ['https://demo.kelvora.id/photos/a.jpg', 'https://demo.kelvora.id/photos/a.jpg'],
    ['http://demo.localhost:8787/photos/a.jpg', 'http://demo.localhost:8787/photos/a.jpg'],
    ['javascript:alert(1)', null],
    ['file:///sdcard/a.jpg', null],
    ['intent://x#Intent;end', null],
    ['', null],
    [null, null],
  ])('%o is shown as %o', (link, shown) => {
    expect(shownPhoto(link)).toBe(shown);
  });

  it('a photo row with a refused address shows its comments without a picture', () => {
    const view = activityItemView(
      activity('dealer_photos', {
        activity_reference: { photo_link: 'javascript:alert(1)', comments: 'Etalase' },
      }),
      undefined,
    );
    // A refused link must come out as null, since the row tests that value before drawing a
    // thumbnail; the comments survive independently.
    expect(view?.extra).toEqual({ kind: 'photo', photo: null, comments: 'Etalase' });
  });
});
