import { DECIMAL_NUMBER, readIndonesianNumber } from '../../common/numberInput';
import type { ProductRecord } from './productRecord';

/*
 * The arithmetic of the order cart, free of the screen. A cart line is exactly the object
 * that is stored in the draft and sent to the server, so its member names and kinds are
 * those of the wire: `qty` stays the typed text after the quantity dialog and becomes a
 * number after − or +, and the server reads both.
 *
 * Prices are typed the Indonesian way, "." between thousands and "," before decimals:
 * "1.250.000" is 1250000 and "12.500,5" is 12500.5. The discount percent is kept as the
 * number it was read as, written "2.5", so the server and the drafts read it plainly.
 */

export interface CartLine {
  id: number | string;
  name: string;
  /** Unit price. */
  price: number;
  /** Unit price after discount; the subtotal is counted from it. */
  price_discount: number;
  brand: string;
  qty: number | string;
  subtotal: number;
}

/** The prices typed into the quantity dialog: the text of each field and whether it was typed into. */
export interface PriceEdits {
  inputtedPrice: string;
  inputtedDiscountPrice: string;
  editedPrice: boolean;
  editedDiscountPrice: boolean;
}

export const NO_PRICE_EDITS: PriceEdits = {
  inputtedPrice: '0',
  inputtedDiscountPrice: '0',
  editedPrice: false,
  editedDiscountPrice: false,
};

export interface CartTotals {
  cart: CartLine[];
  /** After the discount. */
  total: number;
  totalQty: number;
  /** The discount percent as the field shows it. */
  discount: string;
  /** The discount amount. */
  discountTotal: number;
}

export const EMPTY_CART: CartTotals = {
  cart: [],
  total: 0,
  totalQty: 0,
  discount: '0',
  discountTotal: 0,
};

/** A quantity (or any count) as a whole number; what holds none counts as 0. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const read = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(read) ? read : 0;
}

/** A typed price as a number; 0 when it is empty or cannot be read (the dialog refuses those). */
export function readPrice(text: string): number {
  const reading = readIndonesianNumber(text, DECIMAL_NUMBER);
  return reading.kind === 'number' ? reading.value : 0;
}

/** A price member of a record (number or text) as a number; 0 when it holds none. */
export function priceValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const number = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(number) ? number : 0;
  }
  return 0;
}

const sameId = (a: unknown, b: unknown): boolean => {
  const left = wholeNumber(a);
  return left !== 0 && left === wholeNumber(b);
};

export const findLine = (cart: readonly CartLine[], id: unknown): CartLine | undefined =>
  cart.find((line) => sameId(line.id, id));

export const findProduct = (
  products: readonly ProductRecord[],
  id: unknown,
): ProductRecord | undefined => products.find((product) => sameId(product.id, id));

export const grossOf = (cart: readonly CartLine[]): number =>
  cart.reduce((sum, line) => sum + priceValue(line.subtotal), 0);

export const totalQtyOf = (cart: readonly CartLine[]): number =>
  cart.reduce((sum, line) => sum + wholeNumber(line.qty), 0);

/**
 * The discount rule: the percent is read as a decimal number and held between 0 and 100;
 * what is no number is no discount. The field shows the percent as it was read ("7" for
 * "07", "100" for "150", "0" for an emptied field).
 */
export function applyDiscount(
  gross: number,
  discountText: string,
): Pick<CartTotals, 'discount' | 'discountTotal' | 'total'> {
  const trimmed = discountText.trim();
  const read = trimmed === '' ? Number.NaN : Number(trimmed);
  // A negative percent would raise the price and the server refuses it: it counts as none.
  const percent = Number.isFinite(read) ? Math.min(100, Math.max(0, read)) : 0;
  // percent × gross ÷ 100 rather than percent ÷ 100 × gross: 7 % of 100000 stays 7000 exactly.
  const discountTotal = (percent * gross) / 100;
  return { discount: String(percent), discountTotal, total: gross - discountTotal };
}

/** The totals of a cart under a discount text. */
export function totalsOf(cart: CartLine[], discountText: string): CartTotals {
  return { cart, totalQty: totalQtyOf(cart), ...applyDiscount(grossOf(cart), discountText) };
}

const typedOrNull = (edited: boolean, text: string): number | null =>
  edited && text !== '0' ? readPrice(text) : null;

/**
 * Sets the quantity of a product in the cart: 0 or less (an empty text too) takes the line
 * out; a line already there takes the typed price after discount, else the typed price
 * (never both); a new line starts from the place's price unless a price was typed. A
 * product that is neither in the cart nor among `products` leaves the cart as it was.
 */
export function updateCartQty(
  current: CartTotals,
  productId: unknown,
  qty: number | string,
  products: readonly ProductRecord[],
  edits: PriceEdits,
): CartTotals {
  const n = wholeNumber(qty);
  const line = findLine(current.cart, productId);
  let cart: CartLine[];
  if (n <= 0) {
    cart = current.cart.filter((entry) => entry !== line);
  } else if (line) {
    const changed: CartLine = { ...line };
    if (edits.editedDiscountPrice) changed.price_discount = readPrice(edits.inputtedDiscountPrice);
    else if (edits.editedPrice) changed.price = readPrice(edits.inputtedPrice);
    changed.qty = qty;
    changed.subtotal = n * Math.trunc(priceValue(changed.price_discount));
    cart = current.cart.map((entry) => (entry === line ? changed : entry));
  } else {
    const product = findProduct(products, productId);
    if (!product) return current;
    const dealerPrice = priceValue(product.dealer_price);
    const typedPrice = typedOrNull(edits.editedPrice, edits.inputtedPrice);
    const typedDiscountPrice = typedOrNull(edits.editedDiscountPrice, edits.inputtedDiscountPrice);
    cart = [
      ...current.cart,
      {
        id: product.id,
        name: product.name,
        price: typedPrice ?? dealerPrice,
        price_discount: typedDiscountPrice ?? dealerPrice,
        brand: product.brand ?? '',
        qty,
        subtotal: n * (typedDiscountPrice ?? typedPrice ?? dealerPrice),
      },
    ];
  }
  return totalsOf(cart, current.discount);
}

/** A new discount text over the cart as it stands. */
export function updateDiscount(current: CartTotals, discountText: string): CartTotals {
  return { ...current, ...applyDiscount(grossOf(current.cart), discountText) };
}

/** The drafts of a place as they were read; `false` marks one that is missing. */
export interface StoredOrderDrafts {
  cart: unknown;
  total: unknown;
  totalQty: unknown;
  discount: unknown;
}

const isCartLine = (value: unknown): value is CartLine =>
  typeof value === 'object' && value !== null && 'id' in value && 'qty' in value;

/**
 * The cart as the drafts give it back: each draft that is present replaces its value, and a
 * present discount recomputes the discount and the total from the restored lines.
 */
export function restoreDrafts(current: CartTotals, drafts: StoredOrderDrafts): CartTotals {
  let next = { ...current };
  if (Array.isArray(drafts.cart)) next.cart = drafts.cart.filter(isCartLine).map((l) => ({ ...l }));
  if (drafts.total !== false && typeof drafts.total === 'number') next.total = drafts.total;
  if (drafts.totalQty !== false && typeof drafts.totalQty === 'number') {
    next.totalQty = drafts.totalQty;
  }
  if (drafts.discount !== false && drafts.discount !== undefined && drafts.discount !== null) {
    next = updateDiscount(next, String(drafts.discount));
  }
  return next;
}

/** What the quantity dialog's two price fields show before they are typed into. */
export function dialogPriceDefaults(
  itemPrice: unknown,
  itemDiscountPrice: unknown,
  dealerPrice: unknown,
  format: (value: number | string) => string,
): { price: string; discountPrice: string } {
  const listed = priceValue(itemPrice);
  const empty = (value: unknown) => value === undefined || value === null || value === '';
  return {
    price: format(listed !== 0 ? listed : priceValue(dealerPrice)),
    discountPrice: format(
      empty(itemDiscountPrice) ? priceValue(dealerPrice) : priceValue(itemDiscountPrice),
    ),
  };
}
