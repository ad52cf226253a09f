import type { Db } from '../db/database';
import { notFound } from '../http/errors';
import type { Links } from '../http/route';

export interface PlaceRow {
  id: number;
  company_name: string;
  contact_person: string;
  address: string;
  city: string;
  province: string;
  postal_code: string;
  phone: string;
  handphone: string;
  email: string;
  latitude: number | null;
  longitude: number | null;
  photo_name: string | null;
}

export const PLACE_COLUMNS =
  'id, company_name, contact_person, address, city, province, postal_code, phone, handphone, email, latitude, longitude, photo_name';

/** The place record every answer uses (lists, detail, offline pages). */
export interface PlaceRecord {
  id: number;
  company_name: string;
  contact_person: string;
  address: string;
  city: string;
  province: string;
  postal_code: string;
  phone: string;
  handphone: string;
  email: string;
  latitude: number | null;
  longitude: number | null;
  photo_link: string;
  distance?: number;
}

export function placeRecord(row: PlaceRow, links: Links): PlaceRecord {
  return {
    id: row.id,
    company_name: row.company_name,
    contact_person: row.contact_person,
    address: row.address,
    city: row.city,
    province: row.province,
    postal_code: row.postal_code,
    phone: row.phone,
    handphone: row.handphone,
    email: row.email,
    latitude: row.latitude,
    longitude: row.longitude,
    photo_link: links.photo(row.photo_name),
  };
}

export function findPlace(db: Db, companyId: number, placeId: number): PlaceRow | null {
  return (
    db.get<PlaceRow>(
      `SELECT ${PLACE_COLUMNS} FROM places WHERE id = ? AND company_id = ?`,
      placeId,
      companyId,
    ) ?? null
  );
}

export function requirePlace(db: Db, companyId: number, placeId: number): PlaceRow {
  const place = findPlace(db, companyId, placeId);
  if (!place) throw notFound('Tempat / pelanggan tidak ditemukan.');
  return place;
}

/** Places by id, for records that point at many places at once. */
export function placesById(db: Db, companyId: number, ids: number[]): Map<number, PlaceRow> {
  const result = new Map<number, PlaceRow>();
  const unique = [...new Set(ids)];
  for (let start = 0; start < unique.length; start += 500) {
    const chunk = unique.slice(start, start + 500);
    const rows = db.all<PlaceRow>(
      `SELECT ${PLACE_COLUMNS} FROM places WHERE company_id = ? AND id IN (${chunk.map(() => '?').join(',')})`,
      companyId,
      ...chunk,
    );
    for (const row of rows) result.set(row.id, row);
  }
  return result;
}

/** A keyword as a LIKE pattern that matches it literally, case-insensitively (with ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}
