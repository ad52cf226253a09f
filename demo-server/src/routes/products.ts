/*
 * Lists a company's products and takes and returns orders. An order's lines are resolved against
 * the products table by readLines, then the signature, discount and task are checked, and only
 * after that are the signature image, the order and its activity written. The product search and
 * the offline download share the column list, row type and record shape declared here, so a change
 * to them affects both.
 */
import { recordActivity } from '../domain/activities';
import { rupiah } from '../domain/format';
import { type NewOrderLine, findOrder, insertOrder, userOrders } from '../domain/orders';
import { containsPattern, placeRecord, requirePlace } from '../domain/places';
import { completeTask } from '../domain/tasks';
import type { Db } from '../db/database';
import { choiceTable } from '../http/choices';
import { badRequest, notFound } from '../http/errors';
import type { ApiRouter } from '../http/route';
import { itemInput } from '../http/validate';
import { decodeImage } from '../photos/photoStore';

export const PRODUCT_PAGE_SIZE = 20;
/**
 * The most lines one order may carry; readLines runs one product query per line.
 */
const MAX_ORDER_LINES = 300;

export interface ProductRow {
  id: number;
  name: string;
  brand: string;
  category: string;
  sku: string;
  price: number;
  dealer_price: number;
  qty: number;
}

/**
 * Must name the same columns as ProductRow, because the row type given to the database call is not
 * checked at run time.
 */
export const PRODUCT_COLUMNS = 'id, name, brand, category, sku, price, dealer_price, qty';

/**
 * Prices go out twice, as raw numbers for calculation and as formatted rupiah text for display.
 */
export function productRecord(row: ProductRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    brand: row.brand,
    category: row.category,
    sku: row.sku,
    price: row.price,
    price_display: rupiah(row.price),
    dealer_price: row.dealer_price,
    dealer_price_display: rupiah(row.dealer_price),
    qty: row.qty,
  };
}

/** Sort orders the product search accepts; anything else is refused, never put into SQL. */
const SORTS = choiceTable<{ asc: string; desc: string }>({
  '': { asc: 'name, id', desc: 'name, id' },
  name: { asc: 'name ASC, id ASC', desc: 'name DESC, id DESC' },
  qty: { asc: 'qty ASC, id ASC', desc: 'qty DESC, id DESC' },
});

function readNumber(value: unknown, what: string, min: number, max: number): number {
  // Numeric text is accepted, so "12" becomes 12. Blank text is left as a string and refused
  // below, since Number('') would have turned it into 0. Text such as "abc" becomes NaN and is
  // refused too. Both bounds are inclusive.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number < min || number > max) {
    throw badRequest(`${what} tidak valid.`);
  }
  return number;
}

function readLines(db: Db, companyId: number, items: unknown[]): NewOrderLine[] {
  // An order without lines is refused before any query runs.
  if (items.length === 0) throw badRequest('Pesanan harus berisi minimal satu barang.');
  return items.map((item, index) => {
    const line = itemInput(item, 'products', index);
    const productId = line.id('id');
    // The name and brand kept on the order line come from this row, not from the request. A
    // product of another company counts as not found.
    const product = db.get<{ name: string; brand: string }>(
      'SELECT name, brand FROM products WHERE id = ? AND company_id = ?',
      productId,
      companyId,
    );
    if (!product) throw badRequest(`Barang dengan id ${productId} tidak ditemukan.`);
    const where = `Barang "${product.name}":`;
    // The range is checked before the fraction is cut: 2.7 becomes 2, while 0.5 is refused, so the
    // quantity can never end up as 0.
    const qty = Math.trunc(readNumber(line.raw('qty'), `${where} jumlah`, 1, 1_000_000));
    const price = readNumber(line.raw('price'), `${where} harga`, 0, 1e12);
    // Without a discounted price the line uses the normal price.
    const priceDiscount = line.has('price_discount')
      ? readNumber(line.raw('price_discount'), `${where} harga setelah diskon`, 0, 1e12)
      : price;
    // A subtotal that was sent is kept as given. Otherwise the unit price is cut to whole rupiah
    // before multiplying: 3 pieces at 1500.75 give 4500.
    const subtotal = line.has('subtotal')
      ? readNumber(line.raw('subtotal'), `${where} subtotal`, 0, 1e15)
      : qty * Math.trunc(priceDiscount);
    return {
      productId,
      name: product.name,
      brand: product.brand,
      qty,
      price,
      priceDiscount,
      subtotal,
    };
  });
}

export function productRoutes(api: ApiRouter): void {
  api.get('/products', (call) => {
    const { db } = call.deps;
    const dealerId = call.query.optionalId('dealer_id');
    // The dealer id is only checked for belonging to the company; it does not narrow the product
    // list.
    if (dealerId !== null) requirePlace(db, call.company.id, dealerId);
    const keyword = call.query.text('key', { max: 100 }).trim();
    const page = call.query.page();
    const sort = SORTS.get(call.query.text('sort', { max: 20 }));
    if (!sort) throw badRequest('Kolom "sort" harus "name", "qty" atau kosong.');
    // A missing direction means descending. With an empty sort that has no effect, because both
    // directions of that entry are `name, id`.
    const order = call.query.text('order', { max: 10 }) || 'desc';
    if (order !== 'asc' && order !== 'desc')
      throw badRequest('Kolom "order" harus "asc" atau "desc".');
    const pattern = containsPattern(keyword);
    // The parentheses are essential: AND binds tighter than OR, so without them a match on brand,
    // category or sku would bring in products of other companies. The four placeholders need the
    // pattern four times in `params`.
    const filter =
      keyword === ''
        ? ''
        : `AND (name LIKE ? ESCAPE '\\' OR brand LIKE ? ESCAPE '\\' OR category LIKE ? ESCAPE '\\' OR sku LIKE ? ESCAPE '\\')`;
    const params =
      keyword === '' ? [call.company.id] : [call.company.id, pattern, pattern, pattern, pattern];
    // Counts with the same filter and parameters as the page query, so `next` agrees with the
    // rows.
    const total =
      db.get<{ total: number }>(
        `SELECT COUNT(*) AS total FROM products WHERE company_id = ? ${filter}`,
        ...params,
      )?.total ?? 0;
    // ORDER BY cannot take a bound parameter, so its text is inserted directly. It can only be one
    // of the fixed strings in SORTS, as `order` has been narrowed to two values.
    const rows = db.all<ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products WHERE company_id = ? ${filter}
       ORDER BY ${sort[order]} LIMIT ? OFFSET ?`,
      ...params,
      PRODUCT_PAGE_SIZE,
      page * PRODUCT_PAGE_SIZE,
    );
    // With 41 matches, page 1 gives `next` 2 because 40 < 41, and page 2 gives 0, which marks the
    // end.
    return {
      data: rows.map(productRecord),
      extra: {
        page,
        next: (page + 1) * PRODUCT_PAGE_SIZE < total ? page + 1 : 0,
        total,
        per_page: PRODUCT_PAGE_SIZE,
      },
    };
  });

  // Everything in the request is read and checked before completeTask, and the writes follow it,
  // so a bad line or signature is refused without leaving an image or an order.
  api.post(
    '/orders',
    (call) => {
      const { db, photos } = call.deps;
      const body = call.body;
      const placeId = body.id('id');
      const place = requirePlace(db, call.company.id, placeId);
      const lines = readLines(db, call.company.id, body.list('products', MAX_ORDER_LINES));
      const signatureText = body.text('signature', { max: 2_000_000 });
      if (signatureText.trim() === '') throw badRequest('Tanda tangan pelanggan wajib diisi.');
      const signature = decodeImage(signatureText, 'signature');
      const notes = body.text('notes', { max: 2000 }).trim();
      const discountText = body.text('discount', { max: 20 }).trim();
      // The discount is a percentage from 0 to 100, fractions allowed; a blank one means none.
      const discount = discountText === '' ? 0 : readNumber(discountText, 'Diskon', 0, 100);
      const taskId = body.optionalId('task_id');
      const position = body.position();
      completeTask(db, {
        companyId: call.company.id,
        userId: call.user.id,
        placeId,
        taskId,
        // Only a task of kind `orders` fits, unlike form tasks, whose kind also carries an id.
        fits: (kind) => kind === 'orders',
        at: call.at,
        replayed: call.replayed,
      });
      // The signature is saved while this argument is being built, so its name exists before
      // insertOrder starts. The returned id and total feed the activity and the answer.
      const order = insertOrder(db, {
        companyId: call.company.id,
        userId: call.user.id,
        placeId,
        discountPercent: discount,
        notes,
        signatureName: photos.save(call.company.id, signature),
        taskId,
        at: call.at,
        locationJson: position?.json ?? null,
        lines,
      });
      recordActivity(db, {
        companyId: call.company.id,
        userId: call.user.id,
        placeId,
        kind: 'orders',
        display: 'Membuat pesanan',
        at: call.at,
        refId: order.id,
        refAmount: order.total,
      });
      // The order is read back with findOrder, so the app gets the same shape here as from GET
      // /orders with an id.
      return {
        data: {
          id: order.id,
          dealer_id: placeId,
          dealer: placeRecord(place, call.links),
          order: findOrder(
            db,
            call.company.id,
            call.user.id,
            order.id,
            call.deps.settings.timeZone,
          ),
        },
      };
    },
    { replay: true },
  );

  // One path for the list and for one order: the query `id` picks the order.
  api.get('/orders', (call) => {
    const { db, settings } = call.deps;
    const orderId = call.query.optionalId('id');
    if (orderId === null)
      return { data: userOrders(db, call.company.id, call.user.id, settings.timeZone) };
    // The lookup takes the user id as well as the company id, and no match becomes a "not found"
    // answer.
    const order = findOrder(db, call.company.id, call.user.id, orderId, settings.timeZone);
    if (!order) throw notFound('Pesanan tidak ditemukan.');
    return { data: order };
  });
}
