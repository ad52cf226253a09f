/*
 * Checks the decisions of the place detail screen as plain calls: table rows give the inputs and
 * the expected answer, with no store, server or device behind them. Dates are measured against one
 * fixed day, and a small builder makes the tasks that the due-date, check-out and form-name groups
 * share. The check-out rows build on the due-task rule, because checkOutStep asks that first. The
 * distance group runs the real distance calculation, so the user's position is derived from a
 * kilometres-per-degree figure.
 */
import { describe, expect, it } from 'vitest';
import {
  checkOutStep,
  cityLine,
  confirmedCheckOut,
  formNameFor,
  hasDueTask,
  mailAddress,
  mainPhotoAllowed,
  mapAddress,
  phoneAddress,
  placeName,
  startVisitChoice,
} from './placeDetailRules';
import type { PlaceTask } from './placeDetailTypes';

/**
 * A fixed day keeps the rows independent of the clock; year-month-day text of equal length sorts
 * in date order.
 */
const TODAY = '2024-05-06';
/**
 * The default activity type has no ":", so such a task names no form.
 */
const task = (due: string | undefined, activityType = 'dealer_comments'): PlaceTask => ({
  id: 1,
  activity_type: activityType,
  name: '',
  schedule: { dealer_id: 12, due_dt: due, due_dt_display: '' },
});

describe('the due-task test', () => {
  it.each([
    ['due today', ['2024-05-06'], true],
    ['due on an earlier day', ['2024-04-30'], true],
    ['due tomorrow', ['2024-05-07'], false],
    ['without a due date', ['0000-00-00'], false],
    ['with no date at all', [undefined], false],
    ['no listed tasks', [], false],
    ['one due among later ones', ['2024-05-09', '0000-00-00', '2024-05-06'], true],
  ])('%s: %s', (_name, dates, due) => {
    // As text "0000-00-00" sorts before today and would count as overdue, which is why the rule
    // excludes it by name.
    expect(
      hasDueTask(
        dates.map((d) => task(d)),
        TODAY,
      ),
    ).toBe(due);
  });

  it('counts a task that is already done', () => {
    expect(hasDueTask([{ ...task('2024-05-01'), completed: 1 }], TODAY)).toBe(true);
  });
});

describe('Mulai Kunjungan', () => {
  it.each([
    [{ reachable: true, isClockedIn: true, stillCheckIn: false }, 'checkIn'],
    [{ reachable: true, isClockedIn: true, stillCheckIn: true }, 'forceCheckIn'],
    [{ reachable: true, isClockedIn: false, stillCheckIn: true }, 'forceCheckIn'],
    [{ reachable: true, isClockedIn: false, stillCheckIn: false }, 'notClockedIn'],
    [{ reachable: false, isClockedIn: false, stillCheckIn: false }, 'offline'],
    [{ reachable: false, isClockedIn: true, stillCheckIn: true }, 'offline'],
  ] as const)('%o -> %s', (state, choice) => {
    expect(startVisitChoice(state)).toBe(choice);
  });
});

describe('the check-out procedure', () => {
  // The two lists sit on either side of the limit: today already counts as due, tomorrow does not.
  const due = [task(TODAY)];
  const later = [task('2024-05-07')];
  it.each([
    [due, false, false, 'askReason'],
    [due, true, true, 'askReason'],
    [later, true, true, 'forceCheckOut'],
    [later, false, true, 'nothing'],
    [later, false, false, 'confirm'],
    [[], true, false, 'confirm'],
  ] as const)('tasks %#, forced %s, offered %s -> %s', (tasks, forced, offered, step) => {
    // The second row has forced and offered both true and still asks for a reason, so the due-task
    // test must stay ahead of the offer test.
    expect(checkOutStep({ tasks, today: TODAY, forced, forceCheckOutOffered: offered })).toBe(step);
  });

  it.each([
    [false, true, 'checkOut'],
    [true, true, 'forceCheckOut'],
    [false, false, 'notClockedIn'],
    [true, false, 'notClockedIn'],
  ] as const)('confirmed, forced %s, clocked in %s -> %s', (forced, isClockedIn, result) => {
    expect(confirmedCheckOut({ forced, isClockedIn })).toBe(result);
  });
});

describe('the main photo distance', () => {
  // Latitude is text and longitude a number, so both forms of a coordinate pass through degrees.
  const place = { latitude: '-6.2000', longitude: 106.8 };
  // One degree of latitude is about 111.19 km.
  const north = (km: number) => ({ latitude: -6.2 + km / 111.19, longitude: 106.8 });
  it.each([
    [0, true],
    [0.4, true],
    [0.49, true],
    [0.6, false],
    [5, false],
  ])('%s km from the place: %s', (km, allowed) => {
    // For 0.4 km the latitude moves by 0.4 / 111.19, about 0.0036 degrees, to roughly -6.1964.
    expect(mainPhotoAllowed(north(km), place)).toBe(allowed);
  });

  it.each([
    ['no place', null],
    ['no coordinates', { latitude: null, longitude: null }],
    ['empty coordinates', { latitude: '', longitude: '' }],
    ['text that is no number', { latitude: 'utara', longitude: '106.8' }],
  ])('refuses a place with %s', (_name, where) => {
    // The user stands exactly on the usual spot, so the refusal can only come from the place's
    // coordinates. Number('') is 0, so empty text has to be refused before it is converted.
    expect(mainPhotoAllowed(north(0), where)).toBe(false);
  });
});

describe('the form name of a task', () => {
  // Id 7 occurs as a number and as text; "form:7" matches both, and the later entry gives the
  // name.
  const forms = [
    { id: 7, name: 'Survei' },
    { id: '8', name: 'Audit' },
    { id: '7', name: 'Survei Baru' },
  ];
  it.each([
    ['form:7', 'Survei Baru'],
    ['form:8', 'Audit'],
    ['form:9', undefined],
    ['dealer_comments', undefined],
  ])('%s -> %s', (activityType, name) => {
    expect(formNameFor(task(TODAY, activityType), forms)).toBe(name);
  });
});

describe('the hand-over addresses', () => {
  it('puts the coordinates and the encoded name into the map address', () => {
    // encodeURIComponent turns the space into %20 and "&" into %26 but leaves parentheses as they
    // are, hence the double ")" at the end.
    expect(
      mapAddress({ id: 1, latitude: '-6.1941', longitude: 106.8338 }, 'Toko A&B (Pusat)'),
    ).toBe('geo:0,0?q=-6.1941,106.8338(Toko%20A%26B%20(Pusat))');
  });

  it.each([null, { id: 1 }, { id: 1, latitude: '', longitude: '' }])(
    'gives no map address for %o',
    (place) => {
      expect(mapAddress(place, 'Toko')).toBeNull();
    },
  );

  it.each([
    [phoneAddress, ' 021-555 123 ', 'tel:021-555 123'],
    [phoneAddress, '', null],
    [phoneAddress, null, null],
    [mailAddress, 'toko@contoh.id', 'mailto:toko@contoh.id'],
    [mailAddress, '   ', null],
    [mailAddress, undefined, null],
  ])('%o(%o) -> %s', (build, value, address) => {
    // Only the outer blanks go; the one inside the phone number stays.
    expect(build(value)).toBe(address);
  });
});

describe('the place block texts', () => {
  it.each([
    [{ company_name: 'Toko A', title: 'Judul' }, null, 'Toko A'],
    [{ title: 'Toko B' }, null, 'Toko B'],
    [{}, { id: 1, company_name: 'Toko C' }, 'Toko C'],
    [{}, null, ''],
  ])('the name of %o with the place %o is %o', (params, place, name) => {
    expect(placeName(params, place)).toBe(name);
  });

  it.each([
    [
      { city: 'Jakarta Pusat', province: 'DKI Jakarta', postal_code: '10310' },
      'Jakarta Pusat, DKI Jakarta 10310',
    ],
    [{ city: 'Bandung', province: 'Jawa Barat', postal_code: null }, 'Bandung, Jawa Barat'],
    [{ city: '', province: 'Jawa Barat', postal_code: '40111' }, 'Jawa Barat 40111'],
    [{ city: 'Bandung' }, 'Bandung'],
    [{}, ''],
  ])('%o -> %o', (params, line) => {
    // Empty parts are dropped before joining, so a missing city leaves no leading comma and a
    // missing postal code no trailing blank.
    expect(cityLine(params)).toBe(line);
  });
});
