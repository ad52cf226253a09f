import type { Db } from '../db/database';
import { hashPasswordSync } from '../auth/passwords';
import { localDate, nowIso } from '../domain/time';
import type { PhotoStore } from '../photos/photoStore';
import { Random, seedFromText } from './random';
import { personName, seedPlaces, seedProducts } from './seedCatalogue';
import {
  seedCompanySetup,
  seedExpensesAndNotifications,
  seedPlacePhotos,
  seedUserWork,
} from './seedWork';

export const DEMO_COMPANY = 'demo';
export const DEMO_USERNAME = 'demo';
export const UNREGISTERED_USERNAME = 'belumterdaftar';
/** A second ready login without planned work: journeys that make visits each keep their own. */
export const SECOND_USERNAME = 'demo2';
/**
 * A third ready login without planned work, for journeys that end the working day: a logout
 * clocks out and ends the visit, which must never happen to another journey's user.
 */
export const THIRD_USERNAME = 'demo3';
/**
 * A fourth ready login without planned work, for the journey of a whole working day: it
 * plans its own visits, clocks in and out and logs out, so it needs a user of its own.
 */
export const FOURTH_USERNAME = 'demo4';
/**
 * A fifth ready login without planned work, for the journey of today's route: it plans its
 * own visits for today, so the order shown depends on nothing another journey does.
 */
export const FIFTH_USERNAME = 'demo5';

/** A password hash no password matches: seeded colleagues exist for history, not for login. */
const NO_LOGIN = 'disabled';

export interface SeedOptions {
  code: string;
  name: string;
  places: number;
  products: number;
  /** Password of the ready demo login and of the unregistered account. */
  password: string;
  timeZone: string;
  /** Seeded photos go here; without a store the company gets no pictures. */
  photos?: PhotoStore | null;
}

export interface SeedResult {
  companyId: number;
  userId: number;
  unregisteredUserId: number;
  username: string;
}

/**
 * Creates a whole company in one transaction: the same options give the same
 * company (the generator is seeded from the company code), with dates counted
 * from the day it is seeded.
 */
export function seedCompany(db: Db, options: SeedOptions): SeedResult {
  const random = new Random(seedFromText(options.code));
  const now = nowIso();
  const today = localDate(now, options.timeZone);
  return db.transaction(() => {
    const companyId = db.run(
      'INSERT INTO companies (code, name, created_at) VALUES (?, ?, ?)',
      options.code,
      options.name,
      now,
    ).lastInsertRowid;
    const domain = `${options.code}.kelvora.id`;
    const passwordHash = hashPasswordSync(options.password);
    const addUser = (username: string, name: string, hash: string, registered: boolean): number =>
      db.run(
        'INSERT INTO users (company_id, username, email, name, password_hash, registered, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        companyId,
        username,
        `${username}@${domain}`,
        name,
        hash,
        registered ? 1 : 0,
        now,
      ).lastInsertRowid;
    const userId = addUser(DEMO_USERNAME, 'Dimas Pratama', passwordHash, true);
    const unregisteredUserId = addUser(
      UNREGISTERED_USERNAME,
      'Rani Wulandari',
      passwordHash,
      false,
    );
    const colleagueIds = [1, 2, 3].map((n) =>
      addUser(`sales${n}`, personName(random), NO_LOGIN, true),
    );
    // Added after the others and without the generator, so the rest of the company stays
    // exactly as it was seeded before this login existed.
    addUser(SECOND_USERNAME, 'Sari Lestari', passwordHash, true);
    addUser(THIRD_USERNAME, 'Agus Setiawan', passwordHash, true);
    addUser(FOURTH_USERNAME, 'Rizky Ramadhan', passwordHash, true);
    addUser(FIFTH_USERNAME, 'Wulan Sari', passwordHash, true);

    seedPlaces(db, companyId, options.places, random, now);
    seedProducts(db, companyId, options.products, random, now);
    // The user's round: places of the first districts (Jakarta), in seeding order.
    const placeIds = db
      .all<{ id: number }>(
        "SELECT id FROM places WHERE company_id = ? AND province = 'DKI Jakarta' ORDER BY id LIMIT 60",
        companyId,
      )
      .map((row) => row.id);
    const context = {
      db,
      photos: options.photos ?? null,
      random,
      companyId,
      userId,
      colleagueIds,
      today,
      zone: options.timeZone,
      now,
    };
    const formIds = seedCompanySetup(context);
    if (placeIds.length > 0) {
      seedPlacePhotos(context, placeIds);
      seedUserWork(context, placeIds, formIds);
    }
    seedExpensesAndNotifications(context);
    return { companyId, userId, unregisteredUserId, username: DEMO_USERNAME };
  });
}

/** Seeds the demo company on the first start; later starts keep what was recorded. */
export function ensureDemoCompany(
  db: Db,
  options: Omit<SeedOptions, 'code' | 'name'>,
): { seeded: boolean } {
  const exists = db.get<{ id: number }>('SELECT id FROM companies WHERE code = ?', DEMO_COMPANY);
  if (exists) return { seeded: false };
  seedCompany(db, { ...options, code: DEMO_COMPANY, name: 'PT Kelvora Demo Nusantara' });
  return { seeded: true };
}
