/*
 * Exercises the paged download and search endpoints of a test server seeded with 95 places and 41
 * products, with offline pages of 20 records. One server and one login token are shared by the
 * tests, so they work on the same database: the second test adds a place, and the exact place
 * total of the first holds just until then. `downloadAll` walks a whole page chain for the offline
 * tests, while the search tests read single pages. The two kinds of chain end differently: offline
 * pages with `next` null, the place search with `next` 0.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, dataOf, startTestServer } from './testServer';

let server: TestServer;
let token: string;

beforeAll(async () => {
  // Neither seed count is a multiple of 20, so both chains end on a partly filled page: 95 places
  // give four full pages and one of 15, 41 products give two full pages and one of 1.
  server = await startTestServer({ seedPlaces: 95, seedProducts: 41, offlinePageSize: 20 });
  token = await server.login();
});

afterAll(async () => {
  await server.close();
});

/**
 * The record list and the total sit under names that depend on the kind, so they are reachable
 * through the index signature as `unknown` and have to be cast where they are read.
 */
interface Page {
  page: number;
  next: number | null;
  [list: string]: unknown;
}

/** Follows `next` from page 0 the way the app does, until it is empty. */
async function downloadAll(
  kind: 'dealers' | 'products',
): Promise<{ pages: Page[]; ids: number[] }> {
  const pages: Page[] = [];
  let page: number | null = 0;
  while (page !== null) {
    const data: Page = dataOf<Page>(
      await server.request('GET', `/api/offline_data/${kind}?page=${page}`, { token }),
    );
    expect(data.page).toBe(page);
    pages.push(data);
    page = data.next;
    // Bounds the loop: a `next` that pointed back to an earlier page would otherwise go round
    // until the test times out.
    expect(pages.length).toBeLessThan(50);
  }
  const ids = pages.flatMap((entry) =>
    (entry[kind] as { id: number }[]).map((record) => record.id),
  );
  return { pages, ids };
}

describe('offline data pages', () => {
  // The last column is the total divided by 20, rounded up: 95 / 20 = 4.75 gives 5, and 41 / 20 =
  // 2.05 gives 3. `as const` keeps the kinds as the literals `downloadAll` accepts.
  it.each([
    ['dealers', 'total_dealers', 95, 5],
    ['products', 'total_products', 41, 3],
  ] as const)(
    'chain %s pages to the end; the total matches',
    async (kind, totalName, total, pageCount) => {
      const { pages, ids } = await downloadAll(kind);
      expect(pages).toHaveLength(pageCount);
      expect(pages.every((entry) => entry[totalName] === total)).toBe(true);
      expect(ids).toHaveLength(total);
      // Needed beside the length check: one id repeated and another skipped would still give 95
      // entries, but a set of 94.
      expect(new Set(ids).size).toBe(total);
      expect(pages.at(-1)?.next).toBeNull();
    },
  );

  it('puts a place added during a download on a later page, never repeating an id', async () => {
    const first = dataOf<Page>(
      await server.request('GET', '/api/offline_data/dealers?page=0', { token }),
    );
    dataOf(
      await server.request('POST', '/api/dealers', {
        token,
        body: {
          company_name: 'Toko Baru',
          address: '',
          city: 'Bandung',
          province: '',
          contact_person: '',
          phone: '',
          handphone: '',
          email: '',
          postal_code: '',
          latitude: null,
          longitude: null,
        },
      }),
    );
    // The chain starts again from page 0 after the insert. Had the new place been sorted to the
    // front, it would push an id from page 0 to page 1, and a client already holding the old page
    // 0 would receive that id twice.
    const { ids } = await downloadAll('dealers');
    const firstIds = (first.dealers as { id: number }[]).map((place) => place.id);
    expect(ids.slice(0, firstIds.length)).toEqual(firstIds);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives the others in one answer whose total counts every list', async () => {
    const data = dataOf<Record<string, unknown[] | number>>(
      await server.request('GET', '/api/offline_data/others', { token }),
    );
    const lists = ['schedules', 'forms', 'activities', 'notifications', 'orders'] as const;
    const counted = lists.reduce((sum, name) => sum + (data[name] as unknown[]).length, 0);
    expect(data.total_others).toBe(counted);
    const schedule = (
      data.schedules as {
        dealer_id: number;
        completed: number;
        tasks: { activity_type: string }[];
      }[]
    )[0];
    expect(schedule.tasks.length).toBeGreaterThan(0);
    const order = (data.orders as { details: { price_per_unit: number }[] }[])[0];
    expect(order.details.length).toBeGreaterThan(0);
    const forms = data.forms as { fields: { type: string }[]; signature: string }[];
    // Collects the types over the whole list of forms, so the seeded forms must cover the seven
    // types together, not singly. Sorting makes the order of forms and fields irrelevant.
    const kinds = new Set(forms.flatMap((form) => form.fields.map((field) => field.type)));
    expect([...kinds].sort()).toEqual([
      'checkbox',
      'date',
      'dropdown',
      'multitext',
      'photo',
      'radio',
      'text',
    ]);
    expect(forms.some((form) => form.signature === '1')).toBe(true);
  });
});

describe('search pages', () => {
  it('pages the place search by 20 with next 0 at the end', async () => {
    const first = dataOf<{
      all_dealers: unknown[];
      page: number;
      next: number;
      total_dealers: number;
    }>(await server.request('GET', '/api/dealers/search?keyword=&page=0', { token }));
    expect(first.all_dealers).toHaveLength(20);
    expect(first.next).toBe(1);
    // Pages count from 0, hence the minus one: 96 matches give ceil(4.8) - 1 = 4. Taking the total
    // from the reply keeps this right whether or not an earlier test has added a place.
    const lastPage = Math.ceil(first.total_dealers / 20) - 1;
    const last = dataOf<{ next: number }>(
      await server.request('GET', `/api/dealers/search?keyword=&page=${lastPage}`, { token }),
    );
    expect(last.next).toBe(0);
  });

  it('matches a keyword literally, ignoring case', async () => {
    // In an SQL LIKE pattern a bare `%` matches everything, so zero hits show it is compared as a
    // plain character. It must be encoded because `%` starts an escape in a URL.
    const all = dataOf<{ total_dealers: number }>(
      await server.request('GET', `/api/dealers/search?keyword=${encodeURIComponent('%')}&page=0`, {
        token,
      }),
    );
    expect(all.total_dealers).toBe(0);
    const toko = dataOf<{ all_dealers: { company_name: string }[] }>(
      await server.request('GET', '/api/dealers/search?keyword=TOKO&page=0', { token }),
    );
    expect(
      toko.all_dealers.every((place) => place.company_name.toLowerCase().includes('toko')),
    ).toBe(true);
  });

  it('puts page and next of the product search beside data', async () => {
    const reply = await server.request('GET', '/api/products?key=&page=0&sort=qty&order=asc', {
      token,
    });
    const products = dataOf<{ qty: number }[]>(reply);
    expect(reply.json).toMatchObject({ page: 0, next: 1, total: 41 });
    // The comparator matters: the default sort compares as text and would put 10 before 9.
    expect(products.map((product) => product.qty)).toEqual(
      [...products.map((product) => product.qty)].sort((a, b) => a - b),
    );
  });

  it('gives the nearest places with their distance in kilometres, nearest first', async () => {
    const data = dataOf<{ nearest_dealers: { distance: number }[]; is_clocked_in: boolean }>(
      await server.request('GET', '/api/dealers/nearest?lat=-6.2088&lng=106.8133&keyword=', {
        token,
      }),
    );
    expect(data.nearest_dealers.length).toBeGreaterThan(0);
    const distances = data.nearest_dealers.map((place) => place.distance);
    // Sorts a copy, because `sort` works in place and would otherwise leave the array being
    // compared with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Also pins the unit: a place 2 km away would read 2000 if the distance were in metres.
    expect(distances[0]).toBeLessThan(5);
  });
});
