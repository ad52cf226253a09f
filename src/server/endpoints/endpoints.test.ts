/*
 * Pins down the requests that ApiClient operations put on the wire: method, address, headers and
 * body text, compared with written-out literals. A test calls an operation, the fake server
 * records the request in `server.sent`, and the assertions read it from there. Storage, server and
 * login are set up anew before each test, so a test that needs another login or failing storage
 * changes them itself. Later groups replay calls the way the offline queue stores them, by
 * argument name, and check where the login is kept and what failing storage or an unusable company
 * ID leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../app/settings';
import type { PositionRecord } from '../../platform/location';
import { ApiClient } from '../ApiClient';
import { isApiFailure } from '../failures';
import { installFakeServer, installMemoryStorage, type FakeServer } from '../testSupport';
import { storageKey } from '../storedLogin';
import { queuedOperations } from './queuedOperations';

/**
 * The setup saves the company as "ACME", so the lower-case "acme" here also checks that the host
 * label is lowered. The text ends in "/", which is why the addresses in the table start without
 * one.
 */
const base = `${settings.serviceScheme}://acme.${settings.serviceDomain}/api/`;

/**
 * Passed to the operations as an object and expected back as text. JSON.stringify keeps the order
 * in which members are written, so the operations must send the position whole, with nothing
 * added, dropped or reordered.
 */
const position: PositionRecord = {
  coords: { latitude: -6.2, longitude: 106.8, accuracy: 5 },
  timestamp: '2020-01-31T08:10:00.000Z',
  uuid: 'fix-1',
  activity: { type: 'still', confidence: 100 },
  battery: { level: 0.5, is_charging: false },
  is_moving: false,
  mock: false,
};
/**
 * Spliced into the expected bodies, so a change to `position` carries over to each case that uses
 * it.
 */
const loc = JSON.stringify(position);
const queuedAt = new Date('2020-01-31T08:15:00.000Z');
/**
 * The JSON text of `queuedAt`, quotes included, because it is inserted into body literals that
 * have none around the slot.
 */
const iso = '"2020-01-31T08:15:00.000Z"';

/**
 * One row of the table below. `address` is relative to `base` and includes the query string;
 * `body` is the exact JSON text, or undefined where the request must carry no body at all.
 */
type Case = [
  name: string,
  call: (api: ApiClient) => Promise<unknown>,
  method: 'GET' | 'POST',
  address: string,
  body: string | undefined,
];

// prettier-ignore
const cases: Case[] = [
  ['logout', (a) => a.logout(position), 'POST', 'account/logout', `{"location":${loc}}`],
  ['me', (a) => a.me(), 'GET', 'account', undefined],
  ['changePassword', (a) => a.changePassword('rahasia'), 'POST', 'account/changepassword', '{"password":"rahasia"}'],
  ['updatePhotoProfile', (a) => a.updatePhotoProfile(), 'GET', 'account/photo', undefined],
  ['getNotifHistoryAll', (a) => a.getNotifHistoryAll(), 'GET', 'account/onesignalnotif', undefined],
  ['dashboard', (a) => a.dashboard(-6.2, 106.8), 'GET', 'dashboard?lat=-6.2&lng=106.8', undefined],
  ['totalClockedIn', (a) => a.totalClockedIn(), 'GET', 'dashboard/total_clockedin', undefined],
  ['updateClockin', (a) => a.updateClockin('1', position), 'POST', 'clockin', `{"clockin":"1","location":${loc}}`],
  ['updateClockin queued', (a) => a.updateClockin('0', null, queuedAt), 'POST', 'clockin', `{"clockin":"0","location":null,"dt":${iso}}`],
  ['sendLocation', (a) => a.sendLocation({ lat: -6.2, lng: 106.8, dt: '2020-01-31T08:10:00.000Z', uuid: 'fix-1', activity_confidence: 100, activity_type: 'still', accuracy: 5, mock: false, is_moving: true, battery: 0.5, is_charging: false }),
    'POST', 'gps', '{"lat":-6.2,"lng":106.8,"dt":"2020-01-31T08:10:00.000Z","uuid":"fix-1","activity_confidence":100,"activity_type":"still","accuracy":5,"mock":false,"is_moving":true,"battery":0.5,"is_charging":false}'],
  ['getActivities', (a) => a.getActivities(), 'GET', 'activities', undefined],
  ['getReportDaily', (a) => a.getReportDaily(), 'GET', 'report/daily', undefined],
  ['getReportMonthly', (a) => a.getReportMonthly(), 'GET', 'report/monthly', undefined],
  ['getPlacesNearestSearch', (a) => a.getPlacesNearestSearch(-6.2, 106.8, 'a&b c'), 'GET', 'dealers/nearest?lat=-6.2&lng=106.8&keyword=a%26b%20c', undefined],
  ['getPlacesSearch', (a) => a.getPlacesSearch('Toko 100%', 2), 'GET', 'dealers/search?keyword=Toko%20100%25&page=2', undefined],
  ['getPlace', (a) => a.getPlace(12), 'GET', 'dealers?id=12', undefined],
  ['getLocationAddress', (a) => a.getLocationAddress(-6.2, 106.8), 'GET', 'address?lat=-6.2&lng=106.8', undefined],
  ['submitPlace', (a) => a.submitPlace('Toko Sinar', 'Jl. Mawar 1', 'Jakarta', 'DKI', 'Budi', '021', '0812', 'b@x.id', '10110', -6.2, 106.8),
    'POST', 'dealers', '{"company_name":"Toko Sinar","address":"Jl. Mawar 1","city":"Jakarta","province":"DKI","contact_person":"Budi","phone":"021","handphone":"0812","email":"b@x.id","postal_code":"10110","latitude":-6.2,"longitude":106.8}'],
  ['submitPlace without position', (a) => a.submitPlace('Toko Sinar', 'Jl. Mawar 1', 'Jakarta', 'DKI', 'Budi', '021', '0812', 'b@x.id', '10110'),
    'POST', 'dealers', '{"company_name":"Toko Sinar","address":"Jl. Mawar 1","city":"Jakarta","province":"DKI","contact_person":"Budi","phone":"021","handphone":"0812","email":"b@x.id","postal_code":"10110"}'],
  ['submitDraftPlace', (a) => a.submitDraftPlace(12, 'Toko Sinar', 'Jl. Mawar 1', 'Jakarta', 'DKI', 'Budi', '021', '0812', 'b@x.id', '10110'),
    'POST', 'dealers/edit', '{"id":12,"company_name":"Toko Sinar","address":"Jl. Mawar 1","city":"Jakarta","province":"DKI","contact_person":"Budi","phone":"021","handphone":"0812","email":"b@x.id","postal_code":"10110"}'],
  ['updateMainPhoto', (a) => a.updateMainPhoto(12, 'AAAA'), 'POST', 'dealer_main_photo', '{"id":12,"photo":"AAAA"}'],
  ['checkIn', (a) => a.checkIn(12, -6.2, 106.8, '0', position), 'POST', 'check_in', `{"id":12,"lat":-6.2,"lng":106.8,"force_checkout":"0","check_in":"1","location":${loc},"remote":0}`],
  ['checkIn without position', (a) => a.checkIn(12, null, null, '1', null), 'POST', 'check_in', '{"id":12,"lat":null,"lng":null,"force_checkout":"1","check_in":"1","location":null,"remote":0}'],
  ['checkIn queued', (a) => a.checkIn(12, null, null, '1', null, queuedAt), 'POST', 'check_in', `{"id":12,"lat":null,"lng":null,"force_checkout":"1","check_in":"1","location":null,"remote":0,"dt":${iso}}`],
  ['forceCheckIn', (a) => a.forceCheckIn(12, -6.2, 106.8, '1', position, queuedAt), 'POST', 'check_in', `{"id":12,"lat":-6.2,"lng":106.8,"force_checkout":"1","check_in":"1","location":${loc},"remote":1,"dt":${iso}}`],
  ['forceCheckIn without position', (a) => a.forceCheckIn(12, null, 0, false, null), 'POST', 'check_in', '{"id":12,"lat":"","lng":"","force_checkout":"","check_in":"1","location":"","remote":1,"dt":""}'],
  ['checkOut', (a) => a.checkOut(12, position), 'POST', 'check_in', `{"id":12,"check_in":"0","location":${loc},"remote":0}`],
  ['checkOut queued', (a) => a.checkOut(12, null, queuedAt), 'POST', 'check_in', `{"id":12,"check_in":"0","location":null,"remote":0,"dt":${iso}}`],
  ['forceCheckOut', (a) => a.forceCheckOut(12, null, queuedAt), 'POST', 'check_in', `{"id":12,"check_in":"0","location":null,"remote":1,"dt":${iso}}`],
  ['submitRemoteCheckInReason', (a) => a.submitRemoteCheckInReason(12, -6.2, 106.8, '1', position, undefined, 'Rumah', 'Macet'),
    'POST', 'check_in', `{"id":12,"lat":-6.2,"lng":106.8,"force_checkout":"1","check_in":"1","location":${loc},"remote":1,"remote_checkin_place":"Rumah","remote_checkin_reason":"Macet"}`],
  ['incompleteCheckoutMessages', (a) => a.incompleteCheckoutMessages(), 'GET', 'check_in/incomplete_checkout_messages', undefined],
  ['submitIncompleteTaskReason', (a) => a.submitIncompleteTaskReason(12, 'Toko tutup', '2020-01-31', null, 1, queuedAt),
    'POST', 'check_in', `{"id":12,"comment":"Toko tutup","check_in":"0","due_dt":"2020-01-31","location":null,"remote":1,"dt":${iso}}`],
  ['submitComment', (a) => a.submitComment(12, 'Bagus', 7, position), 'POST', 'dealer_comments', `{"id":12,"comment":"Bagus","task_id":7,"location":${loc}}`],
  ['submitPhoto', (a) => a.submitPhoto(12, 'Etalase', 'AAAA', 7, null), 'POST', 'dealer_photos', '{"id":12,"comment":"Etalase","photo":"AAAA","task_id":7,"location":null}'],
  ['getProductsSearch defaults', (a) => a.getProductsSearch('sabun', 1), 'GET', 'products?key=sabun&page=1&sort=name&order=desc', undefined],
  ['getProductsSearch ascending', (a) => a.getProductsSearch('a&b c', 2, 'price', true), 'GET', 'products?key=a%26b%20c&page=2&sort=price&order=asc', undefined],
  ['getProductsByDealer', (a) => a.getProductsByDealer(12, 'sabun', 3), 'GET', 'products?dealer_id=12&key=sabun&page=3', undefined],
  ['submitOrder', (a) => a.submitOrder(12, [{ id: 5, qty: 2 }], 'SIG', 7, 'Cepat', 10, null, queuedAt),
    'POST', 'orders', `{"id":12,"products":[{"id":5,"qty":2}],"signature":"SIG","notes":"Cepat","task_id":7,"discount":10,"location":null,"dt":${iso}}`],
  ['submitOrder without a task', (a) => a.submitOrder(12, [], 'SIG', null, '', '0', null),
    'POST', 'orders', '{"id":12,"products":[],"signature":"SIG","notes":"","discount":"0","location":null}'],
  ['getOrders', (a) => a.getOrders(), 'GET', 'orders', undefined],
  ['getOrder', (a) => a.getOrder(33), 'GET', 'orders?id=33', undefined],
  ['getExpense', (a) => a.getExpense('2020-01-01', '2020-01-31', 'approved'), 'GET', 'expenses?start_dt=2020-01-01&end_dt=2020-01-31&status=approved', undefined],
  ['getExpenseCategories', (a) => a.getExpenseCategories('reimbursement'), 'GET', 'expenses/categories?type=reimbursement', undefined],
  ['submitExpenses', (a) => a.submitExpenses(4, 150000, 'Bensin', 'AAAA', 'reimbursement'),
    'POST', 'expenses', '{"category_id":4,"type":"reimbursement","amount":150000,"description":"Bensin","photo":"AAAA","dt_added":"2020-01-31"}'],
  ['getSchedules', (a) => a.getSchedules(), 'GET', 'schedules', undefined],
  ['getFilterSchedules', (a) => a.getFilterSchedules('2020-01-01', '2020-01-31'), 'POST', 'schedules/filter_date', '{"startFilterDate":"2020-01-01","endFilterDate":"2020-01-31"}'],
  ['getScheduleParams', (a) => a.getScheduleParams(), 'GET', 'schedules/params', undefined],
  ['submitSchedule', (a) => a.submitSchedule(12, [1, 2], '05-02-2020'), 'POST', 'schedules', '{"id":12,"tasks":[1,2],"dt":"2020-02-05"}'],
  ['getOfflineOthersData', (a) => a.getOfflineOthersData(), 'GET', 'offline_data/others', undefined],
  ['getOfflineProductsData', (a) => a.getOfflineProductsData(2), 'GET', 'offline_data/products?page=2', undefined],
  ['getOfflinePlacesData', (a) => a.getOfflinePlacesData(3), 'GET', 'offline_data/dealers?page=3', undefined],
  ['getForm', (a) => a.getForm(9), 'GET', 'forms?id=9', undefined],
  ['submitCustomForm', (a) => a.submitCustomForm([{ id: 1, value: 'Ya' }], 'SIG', 12, 9, 7, position),
    'POST', 'dealer_forms', `{"fields":[{"id":1,"value":"Ya"}],"signature":"SIG","id":12,"form_id":9,"task_id":7,"location":${loc}}`],
  ['submitCustomForm without a task', (a) => a.submitCustomForm([], '', 12, 9, null, null),
    'POST', 'dealer_forms', '{"fields":[],"signature":"","id":12,"form_id":9,"location":null}'],
  ['getCustomFormDetail', (a) => a.getCustomFormDetail(44), 'GET', 'form_responses?id=44', undefined],
];

/**
 * Replaced before each test, so requests recorded by one test are not counted in the next.
 */
let server: FakeServer;

// The order matters: saveToken writes to storage, so the memory storage has to be installed first.
// Only Date is faked; timers keep running for real, so code that waits on one does not hang.
beforeEach(async () => {
  installMemoryStorage();
  // A new fake server starts with an empty `sent`, which the tests rely on when they read
  // `sent[0]` or expect exactly one request.
  server = installFakeServer();
  // Stores token and company together. Operations read both from storage for each request, so the
  // clients made in the tests need no company of their own.
  await ApiClient.saveToken('tok-1', 'ACME');
  // 06:30 in Jakarta on 1 February is still 31 January in UTC: the day `dt_added` carries.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2020-02-01T06:30:00+07:00') });
});

// Only the clock is given back here. Storage and server stay installed until the next setup
// replaces them.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sends the call and waits for its end. The fake server answers `{ "data": null }`, which
 * reads that declare the shape of their data refuse as malformed: only that refusal is
 * expected here, where the request on the wire is what counts.
 */
const sent = (call: Promise<unknown>): Promise<unknown> =>
  call.catch((error: unknown) => {
    // For example, a read that declares 'record' gets `data: null`, and answerFault reports "null,
    // not a record": that refusal is swallowed and the promise resolves to undefined. A request
    // that failed unsent, or an error thrown inside an operation, still fails the test.
    if (!(isApiFailure(error) && error.kind === 'malformed')) throw error;
  });

describe('every operation on the wire', () => {
  // Vitest spreads each row over the parameters and puts its first element, the case name, into
  // the title.
  it.each(cases)('%s', async (_name, call, method, address, body) => {
    // Created without a company on purpose: the address then has to come from the stored one,
    // which the connection reads before it sends.
    await sent(call(ApiClient.create()));
    // Exactly one, so an operation that sends a second request, such as a retry, fails here even
    // if its first one is right.
    expect(server.sent).toHaveLength(1);
    const [request] = server.sent;
    expect(request.method).toBe(method);
    // Compared as text, so the order of query members and their escaping count too: the keyword
    // "a&b c" must arrive as "a%26b%20c", or the "&" would start another member.
    expect(request.address).toBe(base + address);
    // The whole set is compared, so an additional header fails as well as a missing one. The token
    // is the one saved in the setup, read back from storage.
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      version: '0.9.9',
      Token: 'tok-1',
    });
    // Compared as raw text, not parsed, so member order counts, and so does null against absent:
    // submitOrder with a null task must leave `task_id` out, while updateClockin without a
    // position must send `"location":null`.
    expect(request.body).toBe(body);
  });

  // Login goes through callWithoutSync, which ignores the stored login. The setup has saved
  // "tok-1" for "ACME", yet the request must go to "beta-co", the lowered company of this client,
  // and carry no `Token`.
  it('sends login without Token to the company the client was made for', async () => {
    await sent(ApiClient.create('Beta-Co').login('budi@x.id', 'rahasia', 'push-user', null));
    // A client whose token was never set holds undefined, and headersFor then leaves the header
    // out instead of sending it empty. The null push token, by contrast, stays in the body as
    // null.
    expect(server.sent[0]).toEqual({
      address: `${settings.serviceScheme}://beta-co.${settings.serviceDomain}/api/account/login`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', version: '0.9.9' },
      body: '{"email":"budi@x.id","password":"rahasia","one_signal_user_id":"push-user","one_signal_push_token":null}',
    });
  });

  it('adds extra headers without replacing the standard ones', async () => {
    // The lower-case `token` checks that standard names are matched regardless of case: a plain
    // key comparison would let it through as a second header beside `Token`. The call is not
    // wrapped in `sent`, so the fake answer with null data must count as a success for checkOut.
    await ApiClient.checkOut(12, null, queuedAt, {
      headers: { 'Idempotency-Key': 'k-1', token: 'forged' },
    });
    expect(server.sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      version: '0.9.9',
      Token: 'tok-1',
      'Idempotency-Key': 'k-1',
    });
  });

  it('sends an empty Token when none is stored, to the stored company', async () => {
    // Removes the token only. The company stays stored, so the next request still finds its way to
    // the "acme" host.
    await ApiClient.clearToken();
    await sent(ApiClient.me());
    expect(server.sent[0].address).toBe(`${base}account`);
    // Empty, not absent: a synced request without a stored token carries '' in its snapshot, and
    // headersFor omits the header only for undefined. The request goes out at all because
    // `requireStoredToken` is not set.
    expect(server.sent[0].headers.Token).toBe('');
  });
});

describe('queued operations called with a stored body', () => {
  // A function, so the operations are looked up on ApiClient when a test runs, not while the tests
  // are being collected.
  const queued = () => queuedOperations(ApiClient);

  // Each row holds a stored body by argument name and the JSON it must become. Key order in the
  // stored body is free: submitPhoto stores `photo` before `comment`, and the name list puts them
  // back in call order. Names that are absent arrive as undefined and vanish from the JSON, as
  // `lat`, `lng` and `forceCheckout` do for submitRemoteCheckInReason. submitSchedule drops the
  // queued `dt`, which its list does not name, and sends its own date, "05-02-2020" turned into
  // "2020-02-05".
  it.each([
    [
      'checkIn',
      { id: 12, lat: null, lng: null, forceCheckout: '1', location: null, dt: queuedAt },
      `{"id":12,"lat":null,"lng":null,"force_checkout":"1","check_in":"1","location":null,"remote":0,"dt":${iso}}`,
    ],
    [
      'submitRemoteCheckInReason',
      { id: 12, checkinPlace: 'Rumah', checkinReason: 'Macet', location: null, dt: queuedAt },
      `{"id":12,"check_in":"1","location":null,"remote":1,"dt":${iso},"remote_checkin_place":"Rumah","remote_checkin_reason":"Macet"}`,
    ],
    [
      'submitSchedule',
      { id: 12, tasks: [3], date: '05-02-2020', dt: queuedAt },
      '{"id":12,"tasks":[3],"dt":"2020-02-05"}',
    ],
    [
      'submitComment',
      { id: 12, comment: 'Bagus', taskId: 7, location: null, dt: queuedAt },
      `{"id":12,"comment":"Bagus","task_id":7,"location":null,"dt":${iso}}`,
    ],
    [
      'submitOrder',
      // As older versions stored an order without a task.
      {
        id: 12,
        products: [],
        signature: 'SIG',
        taskId: null,
        notes: '',
        discount: '0',
        location: null,
        dt: queuedAt,
      },
      `{"id":12,"products":[],"signature":"SIG","notes":"","discount":"0","location":null,"dt":${iso}}`,
    ],
    [
      'submitCustomForm',
      { fields: [], signature: '', id: 12, formId: 9, location: null, dt: queuedAt },
      `{"fields":[],"signature":"","id":12,"form_id":9,"location":null,"dt":${iso}}`,
    ],
    [
      'submitPhoto',
      { id: 12, photo: '/9j/AAAA', comment: 'Etalase', taskId: null, location: null, dt: queuedAt },
      `{"id":12,"comment":"Etalase","photo":"/9j/AAAA","task_id":null,"location":null,"dt":${iso}}`,
    ],
  ] as const)('%s', async (name, args, body) => {
    // The options follow the last named argument, and absent names still fill their places with
    // undefined. A name list that is longer or shorter than the operation's parameters would push
    // the options into the wrong one.
    await queued()[name]({ ...args }, { headers: { 'Idempotency-Key': 'k-9' } });
    expect(server.sent[0].body).toBe(body);
    // Shows that the options landed in the right parameter: had they been taken for another
    // argument, the key would not be among the headers.
    expect(server.sent[0].headers['Idempotency-Key']).toBe('k-9');
  });

  it('covers the twelve kinds', () => {
    // Adding or removing a queueable operation has to change this number too. The table above
    // replays seven of the twelve.
    expect(Object.keys(queued())).toHaveLength(12);
  });
});

describe('stored login', () => {
  it('keeps the token in secure storage and the company, lower case, in key-value storage', async () => {
    // Installed a second time to get hold of the two stores, which the setup does not keep. The
    // login is therefore saved again below.
    const { values, secrets } = installMemoryStorage();
    expect(await ApiClient.saveToken('tok-2', 'ACME')).toBe(true);
    expect(await secrets.getItem(storageKey('token'))).toBe('tok-2');
    // The token must not also be left in key-value storage, which is separate from the secure one.
    expect(await values.getItem(storageKey('token'))).toBeNull();
    // The key is written out instead of built with storageKey, so a changed prefix fails here; on
    // a device it would leave the company stored under the old key unread.
    expect(await values.getItem('@KELVORA:company')).toBe('acme');
    // Ending the login leaves the company in place, as the two checks below show.
    expect(await ApiClient.clearToken()).toBe(true);
    expect(await ApiClient.hasToken()).toBe(false);
    expect(await ApiClient.hasCompany()).toBe(true);
  });

  // The same client is asked twice, and its second answer must follow the storage, not a token it
  // remembers from the first.
  it('syncToken tells whether a token is stored', async () => {
    const client = ApiClient.create();
    expect(await client.syncToken()).toBe(true);
    await client.clearToken();
    expect(await client.syncToken()).toBe(false);
  });

  it('reports failing storage through the result', async () => {
    // Every storage operation rejects, so the results below can only come from the client catching
    // the error.
    const broken = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
      keys: () => Promise.reject(new Error('disk')),
    };
    const { storage } = await import('../../platform/storage');
    // Takes the place of the key-value storage for the rest of this test; the next setup installs
    // the memory storage again.
    storage.install(broken);
    expect(await ApiClient.saveStorage('email', 'b@x.id')).toBe(false);
    // For a plain value, null can thus mean unreadable as well as absent. The token needs the two
    // kept apart, so synced requests read it with readToken and fail unsent when that rejects.
    expect(await ApiClient.getStorage('email')).toBeNull();
  });

  it('keeps a typed host breaker inside the service domain', async () => {
    // Put into the address as typed, this company would end the host at its "/", leaving "evil" as
    // the host and the service domain behind the "?". It fails the label pattern, so the
    // unreachable label is used instead.
    await ApiClient.saveToken('tok-1', 'evil/x?');
    // The fake server records the address even though no URL parser accepts it, so the error has
    // to be scripted here.
    server.reply(new TypeError('Invalid URL'));
    // toMatchObject compares the named members only, so the failure may carry more than the
    // message for the user.
    await expect(ApiClient.me()).rejects.toMatchObject({
      response: { data: { message: 'Error lain telah ditemukan. Error ini telah dilaporkan.' } },
    });
    const host = server.sent[0].address.split('/')[2];
    expect(host).toBe(`invalid%company.${settings.serviceDomain}`);
    // A real fetch refuses such an address before anything is sent.
    expect(() => new URL(server.sent[0].address)).toThrow();
  });
});
