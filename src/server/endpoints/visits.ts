/*
 * Builds the requests for finding and editing places, for checking in and out of them, and for the
 * comments and photos left there. Each method lists its arguments as name and value pairs and
 * returns the promise of the injected `call`; no state is held here. The check-in family goes
 * through one local helper, so its methods differ only in the pairs they send. Times given as `dt`
 * pass through `apiDate` on the way out.
 */
import type {
  ActedAt,
  ApiAnswer,
  CallOptions,
  Coordinate,
  Flag,
  Id,
  LocationArg,
} from '../apiTypes';
import type { Caller } from '../connection';
import { apiDate } from '../wire';

type Text = string | null;

/** The forced check-in sends "" for every argument that is none, empty, zero or false. */
const orEmpty = <T>(value: T): T | '' => (value ? value : '');

/**
 * Places and visits. Every check-in family call goes to POST "/check_in"; `check_in` and
 * `remote` tell the server which step it is. `dt` is left out online and given by the
 * offline queue (the time the call was queued).
 */
export function visitEndpoints(call: Caller) {
  // Fixes the method and path for the whole check-in family. The step is therefore told by the
  // body alone: `check_in` "1" with `remote` 0 is `checkIn`, "1" with 1 is `forceCheckIn`, "0"
  // with 0 is `checkOut`, "0" with 1 is `forceCheckOut`. Mixing up a pair still gives a valid
  // request, but for another step.
  const checkInCall = (body: [string, unknown][], options?: CallOptions) =>
    call({ method: 'POST', path: '/check_in', body, options });

  return {
    // The answer is expected as a record, not a list, although this is a search; `getPlacesSearch`
    // does the same.
    getPlacesNearestSearch(
      lat?: Coordinate,
      lng?: Coordinate,
      keyword?: string,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return call({
        method: 'GET',
        path: '/dealers/nearest',
        data: 'record',
        query: [
          ['lat', lat],
          ['lng', lng],
          ['keyword', keyword],
        ],
        options,
      });
    },

    getPlacesSearch(keyword?: string, page?: number, options?: CallOptions): Promise<ApiAnswer> {
      return call({
        method: 'GET',
        path: '/dealers/search',
        data: 'record',
        query: [
          ['keyword', keyword],
          ['page', page],
        ],
        options,
      });
    },

    getPlace(id: Id, options?: CallOptions): Promise<ApiAnswer> {
      return call({
        method: 'GET',
        path: '/dealers',
        data: 'record',
        query: [['id', id]],
        options,
      });
    },

    getLocationAddress(
      lat: Coordinate,
      lng: Coordinate,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return call({
        method: 'GET',
        path: '/address',
        data: 'record',
        query: [
          ['lat', lat],
          ['lng', lng],
        ],
        options,
      });
    },

    // Most parameters share the type `Text`, so two swapped arguments still compile: keep the
    // order in step with the callers. The position goes out as `latitude` and `longitude` here,
    // while check-ins use `lat` and `lng`.
    submitPlace(
      companyName: Text,
      address?: Text,
      city?: Text,
      province?: Text,
      contactPerson?: Text,
      phone?: Text,
      handphone?: Text,
      email?: Text,
      postalCode?: Text,
      lat?: Coordinate,
      lng?: Coordinate,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return call({
        method: 'POST',
        path: '/dealers',
        body: [
          ['company_name', companyName],
          ['address', address],
          ['city', city],
          ['province', province],
          ['contact_person', contactPerson],
          ['phone', phone],
          ['handphone', handphone],
          ['email', email],
          ['postal_code', postalCode],
          ['latitude', lat],
          ['longitude', lng],
        ],
        options,
      });
    },

    // `id` comes first, so each text sits one place later than in `submitPlace`. No position is
    // sent, so an edit through this method cannot move the place.
    submitDraftPlace(
      id: Id,
      companyName?: Text,
      address?: Text,
      city?: Text,
      province?: Text,
      contactPerson?: Text,
      phone?: Text,
      handphone?: Text,
      email?: Text,
      postalCode?: Text,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return call({
        method: 'POST',
        path: '/dealers/edit',
        body: [
          ['id', id],
          ['company_name', companyName],
          ['address', address],
          ['city', city],
          ['province', province],
          ['contact_person', contactPerson],
          ['phone', phone],
          ['handphone', handphone],
          ['email', email],
          ['postal_code', postalCode],
        ],
        options,
      });
    },

    updateMainPhoto(id: Id, photo: string, options?: CallOptions): Promise<ApiAnswer> {
      return call({
        method: 'POST',
        path: '/dealer_main_photo',
        body: [
          ['id', id],
          ['photo', photo],
        ],
        options,
      });
    },

    // `check_in` is the text "1" while `remote` is the number 0. Absent arguments are handed on as
    // undefined, unlike in `forceCheckIn`, which turns them into "".
    checkIn(
      id: Id,
      lat?: Coordinate,
      lng?: Coordinate,
      forceCheckout?: Flag,
      location?: LocationArg,
      dt?: ActedAt,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return checkInCall(
        [
          ['id', id],
          ['lat', lat],
          ['lng', lng],
          ['force_checkout', forceCheckout],
          ['check_in', '1'],
          ['location', location],
          ['remote', 0],
          ['dt', apiDate(dt)],
        ],
        options,
      );
    },

    forceCheckIn(
      id?: Id | null,
      lat?: Coordinate,
      lng?: Coordinate,
      forceCheckout?: Flag,
      location?: LocationArg,
      dt?: ActedAt,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      // `orEmpty` tests for truth, so a coordinate of 0 also goes out as "". `apiDate` is skipped
      // when there is no `dt`, and the last `||` covers an empty result of it. With only `id` 5
      // given, the body holds 5, "1" for `check_in` and 1 for `remote`, and "" for the rest.
      return checkInCall(
        [
          ['id', orEmpty(id)],
          ['lat', orEmpty(lat)],
          ['lng', orEmpty(lng)],
          ['force_checkout', orEmpty(forceCheckout)],
          ['check_in', '1'],
          ['location', orEmpty(location)],
          ['remote', 1],
          ['dt', (dt && apiDate(dt)) || ''],
        ],
        options,
      );
    },

    // A check-out has no `lat`, `lng` or `force_checkout` pair; the position can only come in
    // `location`.
    checkOut(
      id: Id,
      location?: LocationArg,
      dt?: ActedAt,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return checkInCall(
        [
          ['id', id],
          ['check_in', '0'],
          ['location', location],
          ['remote', 0],
          ['dt', apiDate(dt)],
        ],
        options,
      );
    },

    // The same body as `checkOut` except for `remote`, which is 1.
    forceCheckOut(
      id: Id,
      location?: LocationArg,
      dt?: ActedAt,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return checkInCall(
        [
          ['id', id],
          ['check_in', '0'],
          ['location', location],
          ['remote', 1],
          ['dt', apiDate(dt)],
        ],
        options,
      );
    },

    // A remote check-in that also carries the place and the reason. It has the same `check_in` and
    // `remote` values as `forceCheckIn`, but hands its arguments on unchanged, so a latitude of 0
    // stays 0.
    submitRemoteCheckInReason(
      id: Id,
      lat?: Coordinate,
      lng?: Coordinate,
      forceCheckout?: Flag,
      location?: LocationArg,
      dt?: ActedAt,
      checkinPlace?: Text,
      checkinReason?: Text,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return checkInCall(
        [
          ['id', id],
          ['lat', lat],
          ['lng', lng],
          ['force_checkout', forceCheckout],
          ['check_in', '1'],
          ['location', location],
          ['remote', 1],
          ['dt', apiDate(dt)],
          ['remote_checkin_place', checkinPlace],
          ['remote_checkin_reason', checkinReason],
        ],
        options,
      );
    },

    incompleteCheckoutMessages(options?: CallOptions): Promise<ApiAnswer> {
      return call({
        method: 'GET',
        path: '/check_in/incomplete_checkout_messages',
        data: 'list',
        options,
      });
    },

    // Goes out as a check-out step, since `check_in` is "0", with the comment and due date added.
    // The caller chooses `remote` here, where the other check-in methods fix it. `dueDate` is sent
    // as given; only `dt` is converted.
    submitIncompleteTaskReason(
      id: Id,
      comment?: Text,
      dueDate?: Text,
      location?: LocationArg,
      remote?: Flag,
      dt?: ActedAt,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return checkInCall(
        [
          ['id', id],
          ['comment', comment],
          ['check_in', '0'],
          ['due_dt', dueDate],
          ['location', location],
          ['remote', remote],
          ['dt', apiDate(dt)],
        ],
        options,
      );
    },

    // A null `taskId` is handed on as null, whereas `submitOrder` in the sales endpoints turns it
    // into undefined.
    submitComment(
      id: Id,
      comment?: Text,
      taskId?: Id | null,
      location?: LocationArg,
      dt?: ActedAt,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return call({
        method: 'POST',
        path: '/dealer_comments',
        body: [
          ['id', id],
          ['comment', comment],
          ['task_id', taskId],
          ['location', location],
          ['dt', apiDate(dt)],
        ],
        options,
      });
    },

    // `photo` stands before `taskId`, so the arguments from the third on do not line up with those
    // of `submitComment`.
    submitPhoto(
      id: Id,
      comment?: Text,
      photo?: Text,
      taskId?: Id | null,
      location?: LocationArg,
      dt?: ActedAt,
      options?: CallOptions,
    ): Promise<ApiAnswer> {
      return call({
        method: 'POST',
        path: '/dealer_photos',
        body: [
          ['id', id],
          ['comment', comment],
          ['photo', photo],
          ['task_id', taskId],
          ['location', location],
          ['dt', apiDate(dt)],
        ],
        options,
      });
    },
  };
}
