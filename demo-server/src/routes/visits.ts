/*
 * Registers the routes for checking in to and out of a place, commenting on it, adding a photo to
 * it, and listing checkout reasons. Each write first resolves the place within the caller's
 * company, reads the body, stores its record and then logs an activity, so a call that throws
 * early logs nothing. All records carry `call.at` rather than a fresh clock reading, which lets a
 * replayed call keep its own time. Check-in and check-out share one route and answer with the
 * place's details.
 */
import { recordActivity } from '../domain/activities';
import { placeDetail } from '../domain/placeDetail';
import { findPlace, placeRecord, requirePlace } from '../domain/places';
import { completeCheckInTasks, completeTask } from '../domain/tasks';
import { isCalendarDate } from '../domain/time';
import { checkRadius, isCheckedInAt, recordCheckIn, recordCheckOut } from '../domain/visits';
import { HttpError, badRequest } from '../http/errors';
import type { ApiRouter, Call } from '../http/route';
import { decodeImage } from '../photos/photoStore';

/** Every failure of the visit operations says whether the app may go on remotely. */
const VISIT_FAILURE = { allow_force: false };

/**
 * Records a visit start. It returns nothing, because the route reads the place again for its
 * answer. A null `distanceM` means the distance was not measured.
 */
function checkIn(call: Call, placeId: number): void {
  const { db, settings } = call.deps;
  const body = call.body;
  const place = requirePlace(db, call.company.id, placeId);
  const position = body.position();
  // The separate `lat` and `lng` fields win over the position, each on its own. `??` keeps a real
  // 0: a `lat` of 0 beside a position latitude of -6.2 stays 0, where `||` would take -6.2.
  const latitude = body.latitude('lat') ?? position?.latitude ?? null;
  const longitude = body.longitude('lng') ?? position?.longitude ?? null;
  const remote = body.flag('remote');
  const remotePlace = body.text('remote_checkin_place', { max: 300 }).trim();
  const remoteReason = body.text('remote_checkin_reason', { max: 1000 }).trim();
  const withReason = body.has('remote_checkin_place') || body.has('remote_checkin_reason');
  // Calls replayed from the offline queue carry no position; they are taken as they were made.
  const distanceM =
    remote || call.replayed
      ? null
      : checkRadius(place, latitude, longitude, settings.checkinRadiusM);
  // The last argument looks up another place's name within this company, with a generic label when
  // that place is not found.
  const recorded = recordCheckIn(
    db,
    {
      companyId: call.company.id,
      userId: call.user.id,
      place,
      at: call.at,
      replayed: call.replayed,
      forceCheckout: body.flag('force_checkout'),
      remote,
      remotePlace,
      remoteReason,
      distanceM,
      locationJson: position?.json ?? null,
    },
    (otherId) => findPlace(db, call.company.id, otherId)?.company_name ?? 'tempat lain',
  );
  // Without a recorded check-in, no task is completed and no activity is logged, yet the route
  // still answers normally.
  if (!recorded) return;
  // A remote check-in sent with a place or reason leaves the tasks open. A remote one with neither
  // field completes them, like a check-in on site.
  if (!(remote && withReason)) {
    completeCheckInTasks(db, call.company.id, call.user.id, placeId, call.at, settings.timeZone);
  }
  // Empty parts are dropped before joining: place "Gudang" with no reason gives "Gudang", and with
  // reason "Hujan" it gives "Gudang - Hujan".
  recordActivity(db, {
    companyId: call.company.id,
    userId: call.user.id,
    placeId,
    kind: 'dealer_checkins',
    display: remote && withReason ? 'Remote Check In' : 'Check In',
    at: call.at,
    refComments: withReason
      ? [remotePlace, remoteReason].filter((text) => text !== '').join(' - ')
      : '',
  });
}

/**
 * Ends a visit. The checks all come before `recordCheckOut`, so a refused call writes nothing
 * here. Coordinates come from the position alone, without the `lat` and `lng` fields that
 * `checkIn` also reads.
 */
function checkOut(call: Call, placeId: number): void {
  const { db, settings } = call.deps;
  const body = call.body;
  const place = requirePlace(db, call.company.id, placeId);
  const position = body.position();
  const remote = body.flag('remote');
  const reason = body.text('comment', { max: 2000 }).trim();
  const dueDate = body.text('due_dt', { max: 10 }).trim();
  // The due date is optional: an empty one skips the check and is passed on as an empty string.
  if (dueDate !== '' && !isCalendarDate(dueDate)) {
    throw badRequest('Kolom "due_dt" harus berupa tanggal YYYY-MM-DD.');
  }
  // A replayed call skips this test, which is not given `call.at` and so cannot be asked about the
  // moment the call was made.
  if (!call.replayed && !isCheckedInAt(db, call.company.id, call.user.id, placeId)) {
    throw new HttpError(422, 'Anda sedang tidak check-in di tempat ini.', { allow_force: false });
  }
  if (!remote && !call.replayed) {
    // The result is not kept, since `recordCheckOut` takes no distance.
    checkRadius(
      place,
      position?.latitude ?? null,
      position?.longitude ?? null,
      settings.checkinRadiusM,
    );
  }
  recordCheckOut(db, {
    companyId: call.company.id,
    userId: call.user.id,
    place,
    at: call.at,
    replayed: call.replayed,
    remote,
    reason,
    reasonDueDate: dueDate,
    locationJson: position?.json ?? null,
  });
  // A reason outranks `remote` in the label: a remote check-out with a comment shows as unfinished
  // work, not as "Remote Check Out".
  recordActivity(db, {
    companyId: call.company.id,
    userId: call.user.id,
    placeId,
    kind: 'dealer_checkins',
    display:
      reason !== '' ? 'Check Out - tugas belum selesai' : remote ? 'Remote Check Out' : 'Check Out',
    at: call.at,
    refComments: reason,
  });
}

export function visitRoutes(api: ApiRouter): void {
  // All six visit operations of the app post here; `check_in` and `remote` tell them apart.
  api.post(
    '/check_in',
    (call) => {
      // An omitted field is refused here, so it can never be taken for a check-out.
      if (!call.body.has('check_in')) throw badRequest('Kolom "check_in" wajib diisi.');
      const placeId = call.body.id('id');
      if (call.body.flag('check_in')) checkIn(call, placeId);
      else checkOut(call, placeId);
      // Built after the write, so the answer reflects the visit just changed.
      return { data: placeDetail(call, placeId) };
    },
    { replay: true, failure: VISIT_FAILURE },
  );

  api.get('/check_in/incomplete_checkout_messages', (call) => ({
    data: call.deps.db.all<{ id: number; name: string; message: string }>(
      'SELECT id, name, message FROM checkout_reasons WHERE company_id = ? ORDER BY id',
      call.company.id,
    ),
  }));

  api.post(
    '/dealer_comments',
    (call) => {
      const { db } = call.deps;
      const placeId = call.body.id('id');
      const place = requirePlace(db, call.company.id, placeId);
      const comment = call.body.text('comment', { max: 5000 }).trim();
      const taskId = call.body.optionalId('task_id');
      const position = call.body.position();
      // Runs before the INSERT, so if it throws, no comment row is left behind.
      completeTask(db, {
        companyId: call.company.id,
        userId: call.user.id,
        placeId,
        taskId,
        fits: (kind) => kind === 'dealer_comments',
        at: call.at,
        replayed: call.replayed,
      });
      const commentId = db.run(
        'INSERT INTO comments (company_id, user_id, place_id, comment, task_id, at, location) VALUES (?, ?, ?, ?, ?, ?, ?)',
        call.company.id,
        call.user.id,
        placeId,
        comment,
        taskId,
        call.at,
        position?.json ?? null,
      ).lastInsertRowid;
      recordActivity(db, {
        companyId: call.company.id,
        userId: call.user.id,
        placeId,
        kind: 'dealer_comments',
        display: 'Menambahkan komentar',
        at: call.at,
        refId: commentId,
        refComments: comment,
      });
      return {
        data: { id: commentId, dealer_id: placeId, dealer: placeRecord(place, call.links) },
      };
    },
    { replay: true },
  );

  api.post(
    '/dealer_photos',
    (call) => {
      const { db, photos } = call.deps;
      const placeId = call.body.id('id');
      const place = requirePlace(db, call.company.id, placeId);
      const comment = call.body.text('comment', { max: 5000 }).trim();
      const taskId = call.body.optionalId('task_id');
      const position = call.body.position();
      // Decoded before anything is written. The limit of 2,000,000 characters stays under the
      // server's body limit of 2,097,152 bytes, leaving 97,152 for the other fields.
      const image = decodeImage(
        call.body.text('photo', { required: true, max: 2_000_000 }),
        'photo',
      );
      completeTask(db, {
        companyId: call.company.id,
        userId: call.user.id,
        placeId,
        taskId,
        fits: (kind) => kind === 'dealer_photos',
        at: call.at,
        replayed: call.replayed,
      });
      // The photo must be saved before the INSERT, because the row, the activity and the link all
      // need the name it returns.
      const photoName = photos.save(call.company.id, image);
      const photoId = db.run(
        'INSERT INTO place_photos (company_id, user_id, place_id, photo_name, comment, task_id, at, location) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        call.company.id,
        call.user.id,
        placeId,
        photoName,
        comment,
        taskId,
        call.at,
        position?.json ?? null,
      ).lastInsertRowid;
      recordActivity(db, {
        companyId: call.company.id,
        userId: call.user.id,
        placeId,
        kind: 'dealer_photos',
        display: 'Menambahkan foto',
        at: call.at,
        refId: photoId,
        refComments: comment,
        refPhotoName: photoName,
      });
      return {
        data: {
          id: photoId,
          dealer_id: placeId,
          dealer: placeRecord(place, call.links),
          photo_link: call.links.photo(photoName),
        },
      };
    },
    // A photo taken offline comes from the app's queue with the time it was taken.
    { replay: true },
  );
}
