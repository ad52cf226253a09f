/*
 * Inserts a company's places and products, with each value drawn from the caller's random
 * generator. Both seeders walk their source list round-robin by row number, so districts and
 * product lines are covered evenly, and pick the remaining details at random. The generator is
 * shared and its draws are consumed in code order, so adding, removing or moving a draw changes
 * the rows that follow, including those seeded later with the same generator.
 */
import type { Db } from '../db/database';
import { DISTRICTS } from '../domain/districts';
import type { Random } from './random';
import {
  BRANDS,
  FIRST_NAMES,
  LAST_NAMES,
  PLACE_CORES,
  PLACE_PREFIXES,
  PRODUCT_LINES,
} from './vocabulary';

/** About 1.3 km around each district's centre. */
const PLACE_SPREAD_DEGREES = 0.012;

function phoneNumber(random: Random, city: string): string {
  const area = city === 'Bandung' ? '022' : '021';
  return `${area}-${random.digits(7)}`;
}

function mobileNumber(random: Random): string {
  return `08${random.pick(['11', '12', '13', '21', '52', '57', '77', '78', '95', '96'])}${random.digits(8)}`;
}

/**
 * Drops everything except ASCII letters and digits, spaces included, then cuts to 20 characters:
 * "Budi Santoso" becomes "budisantoso".
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '')
    .slice(0, 20);
}

export function personName(random: Random): string {
  return `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`;
}

/**
 * Places scattered around the districts of Jakarta and Bandung, with
 * Indonesian business names, contact people, phone numbers and addresses.
 * Names repeat in real life too; a repeated name gets a branch number.
 */
export function seedPlaces(
  db: Db,
  companyId: number,
  count: number,
  random: Random,
  createdAt: string,
): void {
  const seen = new Map<string, number>();
  for (let i = 0; i < count; i += 1) {
    const district = DISTRICTS[i % DISTRICTS.length];
    let name = `${random.pick(PLACE_PREFIXES)} ${random.pick(PLACE_CORES)}`;
    if (random.chance(0.4)) name += ` ${random.pick(FIRST_NAMES)}`;
    // The count is kept under the name without its number, so the third identical draw finds 2 in
    // the map and becomes "... 3".
    const repeats = (seen.get(name) ?? 0) + 1;
    seen.set(name, repeats);
    if (repeats > 1) name += ` ${repeats}`;
    const contact = personName(random);
    const address = `${random.pick(district.streets)} No. ${random.int(1, 250)}, RT ${String(random.int(1, 15)).padStart(3, '0')}/RW ${String(random.int(1, 12)).padStart(3, '0')}`;
    db.run(
      `INSERT INTO places (company_id, company_name, contact_person, address, city, province, postal_code, phone, handphone, email, latitude, longitude, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      companyId,
      name,
      contact,
      address,
      district.city,
      district.province,
      district.postalCode,
      random.chance(0.8) ? phoneNumber(random, district.city) : '',
      mobileNumber(random),
      random.chance(0.5)
        ? `${slug(contact)}${random.int(1, 99)}@${random.pick(['gmail.com', 'yahoo.co.id'])}`
        : '',
      Math.round((district.latitude + random.spread(PLACE_SPREAD_DEGREES)) * 1e6) / 1e6,
      Math.round((district.longitude + random.spread(PLACE_SPREAD_DEGREES)) * 1e6) / 1e6,
      createdAt,
    );
  }
}

/**
 * Rounds to the nearest multiple of step but never below one step, so a price cannot become 0:
 * with step 500, 1260 gives 1500 and 120 gives 500.
 */
const roundTo = (value: number, step: number): number =>
  Math.max(step, Math.round(value / step) * step);

/** Products of every line and brand, with unique SKUs, stock, list and dealer prices. */
export function seedProducts(
  db: Db,
  companyId: number,
  count: number,
  random: Random,
  createdAt: string,
): void {
  for (let i = 0; i < count; i += 1) {
    const line = PRODUCT_LINES[i % PRODUCT_LINES.length];
    const item = random.pick(line.items);
    const sizeIndex = random.int(0, item.sizes.length - 1);
    const brand = random.pick(BRANDS);
    const [low, high] = item.price;
    // Bigger packs cost more: the price grows across the item's range with its size.
    const share = item.sizes.length === 1 ? random.next() : sizeIndex / (item.sizes.length - 1);
    // The factor of 0.9 to 1.1 scales only the part above low, so the smallest of several sizes
    // costs exactly low, rounded. With a range of 10000 to 20000, the middle of three sizes has
    // share 0.5 and lands between 14500 and 15500.
    const price = roundTo(low + (high - low) * share * (0.9 + random.next() * 0.2), 500);
    const dealerPrice = roundTo(price * (0.86 + random.next() * 0.09), 100);
    db.run(
      `INSERT INTO products (company_id, name, brand, category, sku, price, dealer_price, qty, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      companyId,
      `${brand} ${item.name} ${item.sizes[sizeIndex]}`,
      brand,
      line.category,
      `${line.code}-${String(i + 1).padStart(6, '0')}`,
      price,
      Math.min(dealerPrice, price),
      random.chance(0.08) ? 0 : random.int(1, 500),
      createdAt,
    );
  }
}
