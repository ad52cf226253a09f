import { userActivities } from '../domain/activities';
import { userNotifications } from '../domain/notifications';
import { userOrders } from '../domain/orders';
import { PLACE_COLUMNS, type PlaceRow, placeRecord } from '../domain/places';
import { scheduleRecords, userSchedules } from '../domain/schedules';
import { addDays, localDate, nowIso } from '../domain/time';
import type { ApiRouter, Call } from '../http/route';
import { allForms } from './forms';
import { PRODUCT_COLUMNS, type ProductRow, productRecord } from './products';

const OTHERS_LIMIT = 200;

/**
 * One page of a whole table, in id order. New rows get higher ids, so a row
 * added during a download lands on a later page and never shifts the pages
 * already fetched (the app refuses a page that repeats an id).
 */
function pageOf(
  call: Call,
  total: number,
): { page: number; next: number | null; offset: number; size: number } {
  const size = call.deps.settings.offlinePageSize;
  const page = call.query.page();
  const offset = page * size;
  // The last page answers `next` null: the app stops when `next` is empty.
  const next = offset + size < total ? page + 1 : null;
  return { page, next, offset, size };
}

function countOf(call: Call, table: 'places' | 'products'): number {
  return (
    call.deps.db.get<{ total: number }>(
      `SELECT COUNT(*) AS total FROM ${table} WHERE company_id = ?`,
      call.company.id,
    )?.total ?? 0
  );
}

export function offlineRoutes(api: ApiRouter): void {
  /** One page of a table in id order, so a row added during a download never repeats. */
  const pageRows = <Row>(call: Call, table: 'places' | 'products', columns: string) => {
    const total = countOf(call, table);
    const { page, next, offset, size } = pageOf(call, total);
    const rows = call.deps.db.all<Row>(
      `SELECT ${columns} FROM ${table} WHERE company_id = ? ORDER BY id LIMIT ? OFFSET ?`,
      call.company.id,
      size,
      offset,
    );
    return { page, next, total, size, rows };
  };

  api.get('/offline_data/dealers', (call) => {
    const { page, next, total, size, rows } = pageRows<PlaceRow>(call, 'places', PLACE_COLUMNS);
    return {
      data: {
        page,
        next,
        total_dealers: total,
        per_page: size,
        dealers: rows.map((row) => placeRecord(row, call.links)),
      },
    };
  });

  api.get('/offline_data/products', (call) => {
    const { page, next, total, size, rows } = pageRows<ProductRow>(
      call,
      'products',
      PRODUCT_COLUMNS,
    );
    return {
      data: {
        page,
        next,
        total_products: total,
        per_page: size,
        products: rows.map(productRecord),
      },
    };
  });

  api.get('/offline_data/others', (call) => {
    const { db, settings } = call.deps;
    const zone = settings.timeZone;
    const today = localDate(nowIso(), zone);
    const schedules = scheduleRecords(
      db,
      call.company.id,
      userSchedules(db, call.company.id, call.user.id, addDays(today, -7), addDays(today, 30)),
      { links: call.links, zone },
    );
    const forms = allForms(db, call.company.id);
    const activities = userActivities(
      db,
      call.company.id,
      call.user.id,
      OTHERS_LIMIT,
      call.links,
      zone,
    );
    const notifications = userNotifications(db, call.company.id, call.user.id, zone, OTHERS_LIMIT);
    const orders = userOrders(db, call.company.id, call.user.id, zone, OTHERS_LIMIT);
    return {
      data: {
        total_others:
          schedules.length +
          forms.length +
          activities.length +
          notifications.length +
          orders.length,
        schedules,
        forms,
        activities,
        notifications,
        orders,
      },
    };
  });
}
