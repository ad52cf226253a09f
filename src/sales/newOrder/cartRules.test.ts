/*
 * Pins down the cart arithmetic with small carts whose amounts can be checked by hand. Two
 * products and the helpers edits, line and cartWith build the starting states, and each case runs
 * one rule function and compares the resulting lines or totals. The functions under test return
 * new values, so the shared products and constants can be used by all cases without a reset.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice } from '../../common/formatting';
import {
  applyDiscount,
  dialogPriceDefaults,
  EMPTY_CART,
  NO_PRICE_EDITS,
  readPrice,
  restoreDrafts,
  totalsOf,
  updateCartQty,
  updateDiscount,
  type CartLine,
  type CartTotals,
  type PriceEdits,
} from './cartRules';
import type { ProductRecord } from './productRecord';

/**
 * List price and dealer price differ on purpose for the checks: a line at 4500 proves that the
 * dealer price was taken and not 5000.
 */
const sabun: ProductRecord = {
  id: 11,
  name: 'Sabun Mandi 90g',
  brand: 'Lux',
  price: 5000,
  dealer_price: 4500,
  qty: 80,
};
/**
 * The id is a text here and a number on the other product, so that lookups meet both kinds.
 */
const kopi: ProductRecord = {
  id: '12',
  name: 'Kopi Bubuk 200g',
  brand: 'Kapal Api',
  price: 21000,
  dealer_price: 21000,
  qty: 15,
};
const products = [sabun, kopi];

/**
 * Fields left out keep their "not typed" values, so a case names only the field it types into.
 */
const edits = (change: Partial<PriceEdits>): PriceEdits => ({ ...NO_PRICE_EDITS, ...change });

/**
 * The defaults agree with each other: 2 × 4500 = 9000. Nothing is recounted when a member is
 * overridden, so a case that changes qty or a price has to give the matching subtotal as well.
 */
const line = (change: Partial<CartLine> = {}): CartLine => ({
  id: 11,
  name: 'Sabun Mandi 90g',
  price: 4500,
  price_discount: 4500,
  brand: 'Lux',
  qty: '2',
  subtotal: 9000,
  ...change,
});

/**
 * Totals are counted by totalsOf rather than written out, so a starting cart always agrees with
 * its lines.
 */
const cartWith = (lines: CartLine[], discount = '0'): CartTotals => totalsOf(lines, discount);

describe('readPrice', () => {
  // Every dot is dropped before reading, so "4.500" is 4500 and not 4.5, and "..." leaves an empty
  // text, which reads as 0.
  it.each([
    ['1.250.000', 1250000],
    ['4.500', 4500],
    ['4500', 4500],
    ['', 0],
    ['0', 0],
    ['...', 0],
  ])('%o reads as %d', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });
});

describe('applyDiscount', () => {
  // The gross is 100000 throughout. Unlike in a price, the dot in a percent is a decimal point:
  // "2.5" gives 2.5 × 100000 ÷ 100 = 2500, leaving 97500.
  it.each([
    ['a discount of 150 shows "100" and leaves nothing to pay', '150', '100', 100_000, 0],
    ['"07" shows "7"', '07', '7', 7_000, 93_000],
    ['an emptied field shows "0" and the gross total again', '', '0', 0, 100_000],
    ['no number is no discount', 'abc', '0', 0, 100_000],
    ['a negative percent is no discount', '-10', '0', 0, 100_000],
    ['a decimal percent', '2.5', '2.5', 2_500, 97_500],
  ])('%s', (_name, text, shown, amount, total) => {
    expect(applyDiscount(100_000, text)).toEqual({
      discount: shown,
      discountTotal: amount,
      total,
    });
  });
});

describe('updateCartQty', () => {
  it('a new line takes the place price, the typed text as its quantity, and counts the totals', () => {
    // The quantity stays the text "3" in the line, while the subtotal uses the number: 3 × 4500 =
    // 13500.
    const cart = updateCartQty(EMPTY_CART, 11, '3', products, NO_PRICE_EDITS);
    expect(cart).toEqual({
      cart: [line({ qty: '3', subtotal: 13_500 })],
      total: 13_500,
      totalQty: 3,
      discount: '0',
      discountTotal: 0,
    });
  });

  it('a price typed "1.250.000" is 1250000', () => {
    const cart = updateCartQty(
      EMPTY_CART,
      11,
      '2',
      products,
      edits({ editedDiscountPrice: true, inputtedDiscountPrice: '1.250.000' }),
    );
    // Only the price after discount was marked as typed, so the unit price remains the dealer's
    // 4500 and the subtotal is 2 × 1250000.
    expect(cart.cart[0]).toMatchObject({
      price: 4500,
      price_discount: 1_250_000,
      subtotal: 2_500_000,
    });
  });

  it('a new line with only the price typed counts that price, until − or + counts the line price after discount', () => {
    const added = updateCartQty(
      EMPTY_CART,
      11,
      '2',
      products,
      edits({ editedPrice: true, inputtedPrice: '6.000' }),
    );
    // For a new line the subtotal takes the typed discount price, else the typed price, else the
    // dealer price. Here that is 2 × 6000 = 12000, although price_discount holds 4500.
    expect(added.cart[0]).toMatchObject({ price: 6000, price_discount: 4500, subtotal: 12_000 });
    const stepped = updateCartQty(added, 11, 3, products, NO_PRICE_EDITS);
    // The line now exists, and an existing line is always counted from price_discount: 3 × 4500 =
    // 13500. The typed price of 6000 stays in the line.
    expect(stepped.cart[0]).toMatchObject({ qty: 3, price: 6000, subtotal: 13_500 });
  });

  it('a typed price of "0" (an emptied field) on a new line falls back to the place price', () => {
    const cart = updateCartQty(
      EMPTY_CART,
      11,
      '1',
      products,
      edits({
        editedPrice: true,
        inputtedPrice: '0',
        editedDiscountPrice: true,
        inputtedDiscountPrice: '0',
      }),
    );
    // On a new line the exact text "0" counts as not typed, even with the edited flag set, so both
    // prices fall back to 4500.
    expect(cart.cart[0]).toMatchObject({ price: 4500, price_discount: 4500, subtotal: 4500 });
  });

  it.each([
    [
      'both prices typed: only the one after discount changes',
      edits({
        editedPrice: true,
        inputtedPrice: '9.000',
        editedDiscountPrice: true,
        inputtedDiscountPrice: '4.000',
      }),
      { price: 4500, price_discount: 4000, subtotal: 20_000 },
    ],
    [
      'only the price typed: the price changes, the subtotal stays on the price after discount',
      edits({ editedPrice: true, inputtedPrice: '9.000' }),
      { price: 9000, price_discount: 4500, subtotal: 22_500 },
    ],
    [
      'nothing typed: only the quantity',
      NO_PRICE_EDITS,
      { price: 4500, price_discount: 4500, subtotal: 22_500 },
    ],
  ])('an existing line, %s', (_name, typed, expected) => {
    const cart = updateCartQty(cartWith([line()]), 11, '5', products, typed);
    // Spreading the expected members over the default line also checks that id, name and brand are
    // untouched. The quantity goes from "2" to "5", giving 5 × 4000 = 20000 or 5 × 4500 = 22500.
    expect(cart.cart).toEqual([line({ qty: '5', ...expected })]);
    expect(cart.total).toBe(expected.subtotal);
  });

  it.each([
    ['0', '0'],
    ['an empty text', ''],
    ['a number below 1', 0],
  ])('%s takes the line out', (_name, qty) => {
    // A second line shows that only the matching one goes.
    const kopiLine = line({
      id: '12',
      name: 'Kopi Bubuk 200g',
      qty: 1,
      price: 21000,
      price_discount: 21000,
      subtotal: 21000,
    });
    const cart = updateCartQty(cartWith([line(), kopiLine]), 11, qty, products, NO_PRICE_EDITS);
    expect(cart.cart).toEqual([kopiLine]);
    // Totals are recounted after the removal: 9000 + 21000 becomes 21000, and the quantity falls
    // from 3 to 1.
    expect(cart).toMatchObject({ total: 21_000, totalQty: 1 });
  });

  it('ids match as whole numbers: "12" finds the product 12 and 11 finds the line "11"', () => {
    const cart = updateCartQty(EMPTY_CART, 12, '1', products, NO_PRICE_EDITS);
    // The number 12 finds the product, but the new line keeps the product's own id, the text "12".
    expect(cart.cart[0]).toMatchObject({ id: '12', subtotal: 21_000 });
    const again = updateCartQty(cartWith([line({ id: '11' })]), 11, '4', products, NO_PRICE_EDITS);
    // A length of 1 shows that the line was changed in place; a failed match would have appended a
    // second one.
    expect(again.cart).toHaveLength(1);
    expect(again.cart[0]).toMatchObject({ qty: '4' });
  });

  it('the discount applies to the new gross and stays as typed', () => {
    // The new gross is 9000 + 21000 = 30000, so 10 percent takes off 3000. The quantity adds the
    // text "2" and the text "1" as numbers.
    const cart = updateCartQty(cartWith([line()], '10'), 12, '1', products, NO_PRICE_EDITS);
    expect(cart).toMatchObject({
      discount: '10',
      discountTotal: 3_000,
      total: 27_000,
      totalQty: 3,
    });
  });

  it('a product neither in the cart nor loaded leaves the cart as it was', () => {
    const before = cartWith([line()]);
    // toBe asks for the very same object, which lets a caller notice by identity that nothing
    // changed.
    expect(updateCartQty(before, 99, '2', products, NO_PRICE_EDITS)).toBe(before);
  });

  it('a line whose product is no longer loaded still takes − and +', () => {
    // The product list is empty because an existing line carries its own prices; only a new line
    // needs the product.
    const cart = updateCartQty(cartWith([line()]), 11, 3, [], NO_PRICE_EDITS);
    expect(cart.cart).toEqual([line({ qty: 3, subtotal: 13_500 })]);
  });
});

describe('restoreDrafts', () => {
  it('gives back the cart and the total quantity, and counts the total from the lines and the discount', () => {
    const lines = [line({ qty: '2', subtotal: 9000 }), line({ id: 12, qty: 1, subtotal: 21_000 })];
    const restored = restoreDrafts(EMPTY_CART, {
      cart: lines,
      // A stale total is not trusted: the discount recomputes it.
      total: 1,
      totalQty: 3,
      discount: '50',
    });
    // The lines add up to 9000 + 21000 = 30000, and half of that is 15000 for both the discount
    // and the total.
    expect(restored).toEqual({
      cart: lines,
      total: 15_000,
      totalQty: 3,
      discount: '50',
      discountTotal: 15_000,
    });
    // Each line is copied, so changing a restored line leaves the draft's object alone.
    expect(restored.cart[0]).not.toBe(lines[0]);
  });

  it('missing drafts leave the empty cart', () => {
    expect(
      restoreDrafts(EMPTY_CART, { cart: false, total: false, totalQty: false, discount: false }),
    ).toEqual(EMPTY_CART);
  });

  it('without a discount draft the stored total stands', () => {
    // Without a discount nothing is recounted: total and quantity are taken from the drafts as
    // numbers, and the discount stays at the empty cart's "0".
    const restored = restoreDrafts(EMPTY_CART, {
      cart: [line()],
      total: 9000,
      totalQty: 2,
      discount: false,
    });
    expect(restored).toMatchObject({ total: 9000, totalQty: 2, discount: '0' });
  });
});

describe('updateDiscount', () => {
  it('recounts the discount and the total from the lines', () => {
    // 150 is held at 100 percent, so the whole gross of 9000 becomes the discount.
    expect(updateDiscount(cartWith([line()]), '150')).toMatchObject({
      discount: '100',
      discountTotal: 9000,
      total: 0,
    });
  });
});

describe('dialogPriceDefaults', () => {
  // The inputs are list price, price after discount and dealer price, in that order. A list price
  // of 0 falls back to the dealer price, but a price after discount does so only when it is
  // undefined, null or an empty text; a 0 there is a real value.
  it.each([
    [
      'a product row: its list price and the place price',
      [5000, undefined, 4500],
      ['5.000', '4.500'],
    ],
    [
      'a product without a list price shows the place price',
      [0, undefined, 4500],
      ['4.500', '4.500'],
    ],
    ['a cart line: its own two prices', [6000, 5500, 4500], ['6.000', '5.500']],
    ['a price after discount of 0 is shown as 0', [6000, 0, 4500], ['6.000', '0']],
  ])('%s', (_name, [price, discounted, dealer], [shown, shownAfter]) => {
    expect(dialogPriceDefaults(price, discounted, dealer, formatPrice)).toEqual({
      price: shown,
      discountPrice: shownAfter,
    });
  });
});
