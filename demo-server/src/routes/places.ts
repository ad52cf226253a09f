/*
 * Finds, creates and changes a company's places, and turns a position into an approximate address.
 * Nearest lookups go through nearestPlaces, which the address route reuses with an empty keyword
 * to borrow a street name. Writes differ in effect: a new place and a new main photo apply at
 * once, while an edit is only queued as JSON in place_edits. The SQL here filters by or stores the
 * caller's company id, which keeps companies apart.
 */
import { isClockedIn } from '../domain/clock';
import { DISTRICTS } from '../domain/districts';
import { distanceKm, KM_PER_DEGREE, roundKm } from '../domain/geo';
import { placeDetail } from '../domain/placeDetail';
import {
  PLACE_COLUMNS,
  type PlaceRecord,
  type PlaceRow,
  containsPattern,
  placeRecord,
  requirePlace,
} from '../domain/places';
import { nowIso } from '../domain/time';
import { badRequest, notFound } from '../http/errors';
import type { ApiRouter, Call } from '../http/route';
import type { Input } from '../http/validate';
import { decodeImage } from '../photos/photoStore';

export const SEARCH_PAGE_SIZE = 20;
const NEAREST_LIMIT = 10;
/**
 * Doubling from here gives search steps of 0.5, 1, 2, 4, 8 and 16 km, then 25 because 32 is cut to
 * the maximum.
 */
const NEAREST_FIRST_KM = 0.5;
const NEAREST_MAX_KM = 25;
/**
 * A point farther than this from every known district gets a "not found" answer instead of a
 * misleading address.
 */
const ADDRESS_MAX_KM = 30;

/**
 * Places nearest to a point. The search box starts small and doubles until it
 * holds enough places (a dense city needs only the first step); the database
 * orders the box by a flat-earth distance and hands over a few candidates,
 * whose exact distance is then computed here.
 */
function nearestPlaces(
  call: Call,
  latitude: number,
  longitude: number,
  keyword: string,
): PlaceRecord[] {
  const { db } = call.deps;
  // A degree of longitude shrinks with the cosine of the latitude: at 60 degrees it is half as
  // long, so the box must span twice as many degrees. The floor of 0.01 avoids dividing by almost
  // zero near the poles.
  const lngScale = Math.max(Math.cos((latitude * Math.PI) / 180), 0.01);
  // The doubled backslash reaches SQL as a single one and becomes the escape character of LIKE.
  // This placeholder follows the four box bounds, so keywordParams must be spread at that same
  // position.
  const filter = keyword === '' ? '' : `AND company_name LIKE ? ESCAPE '\\'`;
  const keywordParams = keyword === '' ? [] : [containsPattern(keyword)];
  let found: { row: PlaceRow; km: number }[] = [];
  for (let radiusKm = NEAREST_FIRST_KM; ; radiusKm *= 2) {
    const searchKm = Math.min(radiusKm, NEAREST_MAX_KM);
    const latSpan = searchKm / KM_PER_DEGREE;
    const lngSpan = latSpan / lngScale;
    // Orders by squared distance, which sorts the same as the distance itself. The longitude part
    // is multiplied by the squared scale to match the latitude part. Asking for 20 rows when 10
    // are needed leaves room for the flat ordering to differ slightly from the exact one.
    const rows = db.all<PlaceRow>(
      `SELECT ${PLACE_COLUMNS} FROM places
       WHERE company_id = ? AND latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? ${filter}
       ORDER BY (latitude - ?) * (latitude - ?) + (longitude - ?) * (longitude - ?) * ? LIMIT ?`,
      call.company.id,
      latitude - latSpan,
      latitude + latSpan,
      longitude - lngSpan,
      longitude + lngSpan,
      ...keywordParams,
      latitude,
      latitude,
      longitude,
      longitude,
      lngScale * lngScale,
      NEAREST_LIMIT * 2,
    );
    // The corners of the box reach about 1.4 times searchKm. Without the filter, a corner place at
    // 0.7 km could take a slot from an unseen place at 0.6 km just outside the box. Rows with null
    // coordinates never pass BETWEEN, so the zero fallbacks only satisfy the types.
    found = rows
      .map((row) => ({
        row,
        km: distanceKm(latitude, longitude, row.latitude ?? 0, row.longitude ?? 0),
      }))
      .filter((entry) => entry.km <= searchKm);
    // The second condition is what ends the loop in a sparse area, where fewer than ten places, or
    // none, are returned.
    if (found.length >= NEAREST_LIMIT || searchKm >= NEAREST_MAX_KM) break;
  }
  // The database order was approximate, so the list is sorted by exact distance before it is cut
  // to ten.
  found.sort((a, b) => a.km - b.km);
  return found.slice(0, NEAREST_LIMIT).map(({ row, km }) => ({
    ...placeRecord(row, call.links),
    distance: roundKm(km),
  }));
}

/**
 * Shared by creating and editing. Only company_name is required; the others may be blank. The keys
 * also become the keys of the JSON stored in place_edits.
 */
function readPlaceFields(body: Input): Record<string, string> {
  return {
    company_name: body.text('company_name', { required: true, max: 200 }).trim(),
    address: body.text('address', { max: 300 }).trim(),
    city: body.text('city', { max: 100 }).trim(),
    province: body.text('province', { max: 100 }).trim(),
    contact_person: body.text('contact_person', { max: 150 }).trim(),
    phone: body.text('phone', { max: 50 }).trim(),
    handphone: body.text('handphone', { max: 50 }).trim(),
    email: body.text('email', { max: 200 }).trim().toLowerCase(),
    postal_code: body.text('postal_code', { max: 20 }).trim(),
  };
}

export function placeRoutes(api: ApiRouter): void {
  api.get('/dealers/nearest', (call) => {
    const latitude = call.query.latitude('lat');
    const longitude = call.query.longitude('lng');
    // Compares with null because 0 is a valid coordinate.
    if (latitude === null || longitude === null) {
      throw badRequest('Lokasi anda (lat, lng) wajib diisi untuk mencari tempat terdekat.');
    }
    const keyword = call.query.text('keyword', { max: 100 }).trim();
    return {
      data: {
        nearest_dealers: nearestPlaces(call, latitude, longitude, keyword),
        is_clocked_in: isClockedIn(call.deps.db, call.company.id, call.user.id),
      },
    };
  });

  api.get('/dealers/search', (call) => {
    const { db } = call.deps;
    const keyword = call.query.text('keyword', { max: 100 }).trim();
    const page = call.query.page();
    const pattern = containsPattern(keyword);
    const filter = keyword === '' ? '' : `AND company_name LIKE ? ESCAPE '\\'`;
    // Without a keyword the filter has no placeholder, so the pattern must be left out here too,
    // or the parameter count would not match.
    const params = keyword === '' ? [call.company.id] : [call.company.id, pattern];
    const total =
      db.get<{ total: number }>(
        `SELECT COUNT(*) AS total FROM places WHERE company_id = ? ${filter}`,
        ...params,
      )?.total ?? 0;
    // The id breaks ties between equal names, so rows keep one order from page to page. Pages
    // count from zero: page 2 skips 40 rows.
    const rows = db.all<PlaceRow>(
      `SELECT ${PLACE_COLUMNS} FROM places WHERE company_id = ? ${filter}
       ORDER BY company_name, id LIMIT ? OFFSET ?`,
      ...params,
      SEARCH_PAGE_SIZE,
      page * SEARCH_PAGE_SIZE,
    );
    // `next` is 0 after the last page. With 45 matches, page 1 gives 2 because 40 < 45, and page 2
    // gives 0 because 60 is not.
    return {
      data: {
        all_dealers: rows.map((row) => placeRecord(row, call.links)),
        is_clocked_in: isClockedIn(db, call.company.id, call.user.id),
        page,
        next: (page + 1) * SEARCH_PAGE_SIZE < total ? page + 1 : 0,
        total_dealers: total,
        per_page: SEARCH_PAGE_SIZE,
      },
    };
  });

  api.get('/dealers', (call) => ({ data: placeDetail(call, call.query.id('id')) }));

  api.post('/dealers', (call) => {
    const fields = readPlaceFields(call.body);
    // Coordinates may be null here. Such a place is stored and can be found by name, but never by
    // the nearest search.
    const latitude = call.body.latitude('latitude');
    const longitude = call.body.longitude('longitude');
    const id = call.deps.db.run(
      `INSERT INTO places (company_id, company_name, contact_person, address, city, province, postal_code, phone, handphone, email, latitude, longitude, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      call.company.id,
      fields.company_name,
      fields.contact_person,
      fields.address,
      fields.city,
      fields.province,
      fields.postal_code,
      fields.phone,
      fields.handphone,
      fields.email,
      latitude,
      longitude,
      call.user.id,
      nowIso(),
    ).lastInsertRowid;
    // Reads the new row back, so the answer is built from what the database holds.
    return { data: placeRecord(requirePlace(call.deps.db, call.company.id, id), call.links) };
  });

  // Changes wait for an administrator's approval; the place stays as it is.
  api.post('/dealers/edit', (call) => {
    const placeId = call.body.id('id');
    // Called only for its check that the place belongs to this company.
    requirePlace(call.deps.db, call.company.id, placeId);
    // The full set of fields is queued, blank ones included, not just those that differ from the
    // place.
    const fields = readPlaceFields(call.body);
    const editId = call.deps.db.run(
      'INSERT INTO place_edits (company_id, place_id, user_id, changes, created_at) VALUES (?, ?, ?, ?, ?)',
      call.company.id,
      placeId,
      call.user.id,
      JSON.stringify(fields),
      nowIso(),
    ).lastInsertRowid;
    return { data: { id: editId, dealer_id: placeId, status: 'pending' } };
  });

  api.post('/dealer_main_photo', (call) => {
    const placeId = call.body.id('id');
    requirePlace(call.deps.db, call.company.id, placeId);
    const image = decodeImage(call.body.text('photo', { required: true, max: 2_000_000 }), 'photo');
    // Saved before the update, so the row does not point to a name that failed to be stored.
    const name = call.deps.photos.save(call.company.id, image);
    call.deps.db.run(
      'UPDATE places SET photo_name = ? WHERE id = ? AND company_id = ?',
      name,
      placeId,
      call.company.id,
    );
    return { data: placeDetail(call, placeId) };
  });

  /** No geocoding service: the district nearest to the point, and the street of the nearest known place. */
  api.get('/address', (call) => {
    const latitude = call.query.latitude('lat');
    const longitude = call.query.longitude('lng');
    if (latitude === null || longitude === null) {
      throw badRequest('Lokasi anda tidak terdeteksi. Mohon masukkan alamat dengan lengkap.');
    }
    let district = DISTRICTS[0];
    // Starting at Infinity lets the first candidate win at once; on equal distances the earlier
    // district stays.
    let districtKm = Infinity;
    for (const candidate of DISTRICTS) {
      const km = distanceKm(latitude, longitude, candidate.latitude, candidate.longitude);
      if (km < districtKm) {
        district = candidate;
        districtKm = km;
      }
    }
    if (districtKm > ADDRESS_MAX_KM) throw notFound('Alamat untuk lokasi ini tidak ditemukan.');
    const near = nearestPlaces(call, latitude, longitude, '')[0];
    // Only a place within 0.5 km lends its street, with the house number cut off: "Jl. Melati No.
    // 5" gives "Jl. Melati". With no such place, or a blank address, the answer names just the
    // district.
    const street = near && (near.distance ?? Infinity) <= 0.5 ? near.address.split(' No.')[0] : '';
    return {
      data: {
        address: street !== '' ? `${street}, Kec. ${district.name}` : `Kec. ${district.name}`,
        city: district.city,
        province: district.province,
        postal_code: district.postalCode,
        lat: latitude,
        lng: longitude,
      },
    };
  });
}
