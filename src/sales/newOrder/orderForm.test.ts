/*
 * Plays lists of events through the pure step function of the new-order form and checks the state
 * and the draft effects that come out. No screen, storage or server takes part: what would be
 * stored shows up as effect names such as 'saveCart'. Many cases start from a cart holding two of
 * product 11, itself built by playing the dialog events, and go on from that state. Because a step
 * returns a new state, one state can be the start of several runs.
 */
import { describe, expect, it } from 'vitest';
import {
  initialOrderForm,
  orderFormStep,
  type DraftEffect,
  type OrderFormEvent,
  type OrderFormState,
} from './orderForm';
import type { ProductRecord } from './productRecord';

/**
 * Neither product has a price_discount, so a dialog opened from a row is given undefined for it.
 * Product 11 has a dealer price below its list price, which lets a test tell the two apart;
 * product 12 has little stock, for the step past it.
 */
const products: ProductRecord[] = [
  { id: 11, name: 'Sabun Mandi 90g', brand: 'Lux', price: 5000, dealer_price: 4500, qty: 80 },
  {
    id: 12,
    name: 'Kopi Bubuk 200g',
    brand: 'Kapal Api',
    price: 21000,
    dealer_price: 21000,
    qty: 15,
  },
];

/** Runs the events in order; gives the last state and every draft effect on the way. */
function play(events: OrderFormEvent[], from: OrderFormState = initialOrderForm) {
  const drafts: DraftEffect[] = [];
  let state = from;
  for (const event of events) {
    const step = orderFormStep(state, event);
    state = step.state;
    // A step that touches no draft gives null and is left out, so an empty list means nothing
    // would be written.
    if (step.drafts) drafts.push(step.drafts);
  }
  return { state, drafts };
}

const openRow = (id: number): OrderFormEvent => {
  const product = products.find((p) => p.id === id)!;
  return {
    type: 'dialogOpened',
    productId: id,
    itemPrice: product.price,
    itemDiscountPrice: product.price_discount,
    products,
  };
};
const submit: OrderFormEvent = { type: 'dialogSubmitted', products };
const typeQty = (text: string): OrderFormEvent => ({ type: 'qtyTyped', text });

/** Two of product 11 in the cart, the dialog closed. */
const withSabun = () => play([openRow(11), typeQty('2'), submit]).state;

describe('the quantity dialog', () => {
  it('opened from a product row shows the name, the stock and the two prices', () => {
    const { state } = play([openRow(11)]);
    expect(state).toMatchObject({
      showDialog: true,
      qtyInput: '',
      editedPrice: false,
      editedDiscountPrice: false,
      inputtedPrice: '0',
      inputtedDiscountPrice: '0',
      dialog: {
        productId: 11,
        title: 'Sabun Mandi 90g',
        message: 'Sisa stok: 80',
        priceText: '5.000',
        discountPriceText: '4.500',
      },
    });
  });

  it('TAMBAH adds the line, closes the dialog and writes the drafts', () => {
    const { state, drafts } = play([openRow(11), typeQty('2'), submit]);
    expect(state).toMatchObject({
      showDialog: false,
      dialog: null,
      qtyInput: '0',
      totalQty: 2,
      total: 9000,
    });
    // The line takes the dealer price 4500, not the list price 5000, since no price was typed. Its
    // qty is a string because qtyDigits gives text.
    expect(state.cart).toEqual([
      {
        id: 11,
        name: 'Sabun Mandi 90g',
        price: 4500,
        price_discount: 4500,
        brand: 'Lux',
        qty: '2',
        subtotal: 9000,
      },
    ]);
    expect(drafts).toEqual(['saveCart']);
  });

  it('opened from a cart line shows its quantity and its prices', () => {
    // The event is written out because a cart line hands over its own prices, where openRow takes
    // them from the product. The quantity is looked up in the cart.
    const { state } = play(
      [
        { type: 'viewChanged', showOrder: true },
        { type: 'dialogOpened', productId: 11, itemPrice: 4500, itemDiscountPrice: 4000, products },
      ],
      withSabun(),
    );
    expect(state).toMatchObject({
      qtyInput: '2',
      dialog: { priceText: '4.500', discountPriceText: '4.000' },
    });
  });

  it('both prices edited: only the price after discount changes; the edits are spent', () => {
    // The two typed texts are kept in separate fields of the state. With both marked as edited the
    // second one counts: 2 × 1,250,000 = 2,500,000, while the line's price stays 4500.
    const { state } = play(
      [
        { type: 'viewChanged', showOrder: true },
        { type: 'dialogOpened', productId: 11, itemPrice: 4500, itemDiscountPrice: 4500, products },
        { type: 'priceTyped', text: '9.000' },
        { type: 'discountPriceTyped', text: '1.250.000' },
        submit,
      ],
      withSabun(),
    );
    expect(state.cart[0]).toMatchObject({
      price: 4500,
      price_discount: 1_250_000,
      subtotal: 2_500_000,
    });
    // Edits left over would reach the next cart update, which is handed the whole state, even from
    // a − or + that opens no dialog.
    expect(state).toMatchObject({
      editedPrice: false,
      editedDiscountPrice: false,
      inputtedPrice: '0',
    });
  });

  it('an emptied price field counts as "0" but shows empty', () => {
    // The state holds two texts for one field: inputtedPrice to calculate with and
    // dialog.priceText to show. Just the first turns '' into '0', so the field can be cleared
    // without a zero appearing in it.
    const { state } = play([openRow(11), { type: 'priceTyped', text: '' }]);
    expect(state).toMatchObject({
      inputtedPrice: '0',
      editedPrice: true,
      dialog: { priceText: '' },
    });
  });

  it('BATAL closes the dialog and forgets its price edits, the cart unchanged', () => {
    const before = withSabun();
    const { state, drafts } = play(
      [openRow(12), { type: 'priceTyped', text: '1' }, typeQty('4'), { type: 'dialogCancelled' }],
      before,
    );
    expect(state).toMatchObject({
      showDialog: false,
      dialog: null,
      editedPrice: false,
      inputtedPrice: '0',
    });
    // toBe asks for the same array, not an equal one: cancelling copies the state but leaves the
    // cart reference alone.
    expect(state.cart).toBe(before.cart);
    expect(drafts).toEqual([]);
  });

  // In a price, dots group thousands and a comma starts the decimals, so '12.500,5' is 12500.5 and
  // 2 × 12500.5 = 25,001. A count must be whole, but may be grouped: '1.000' at 4500 gives
  // 4,500,000. The escapes in the sixth row spell 4 and 4.500.
  it.each<[string, string, string, Record<string, unknown> | null]>([
    // quantity typed, price after discount typed, then the line TAMBAH makes (null: refused)
    ['3', '12.500', 'a grouped price', { qty: '3', price_discount: 12_500, subtotal: 37_500 }],
    ['3', '12.500,00', 'decimals of zero', { qty: '3', price_discount: 12_500, subtotal: 37_500 }],
    ['2', '12.500,5', 'a decimal price', { qty: '2', price_discount: 12_500.5, subtotal: 25_001 }],
    ['1.000', '4.500', 'a grouped count', { qty: '1000', subtotal: 4_500_000 }],
    [' 4 ', '4.500', 'blanks around', { qty: '4', subtotal: 18_000 }],
    ['\u0664', '\u0664.\u0665\u0660\u0660', 'Arabic-Indic digits', { qty: '4', subtotal: 18_000 }],
    ['2,5', '4.500', 'a count with a comma', null],
    ['1a2.5', '4.500', 'letters in the count', null],
    ['-5', '4.500', 'a negative count', null],
    ['2', '1.2.3', 'a price that is no grouping', null],
    ['2', '1,2,3', 'a price with two commas', null],
    ['2', '5e3', 'a price with an exponent', null],
  ])('quantity %j at %j (%s)', (qty, price, _case, line) => {
    const typed = play([openRow(11), typeQty(qty), { type: 'discountPriceTyped', text: price }]);
    // The fields keep what was typed: the screen shows the reading beside it.
    expect(typed.state.qtyInput).toBe(qty);
    expect(typed.state.dialog?.discountPriceText).toBe(price);
    const added = play([submit], typed.state);
    if (line === null) {
      // confirmRemove stays false: a count that cannot be read must not be taken for a 0, which
      // would ask about removal. The submit step looks for refused fields before it looks for a 0.
      expect(added.state).toMatchObject({ showDialog: true, cart: [], confirmRemove: false });
      expect(added.drafts).toEqual([]);
    } else {
      expect(added.state.showDialog).toBe(false);
      expect(added.state.cart).toEqual([expect.objectContaining(line)]);
    }
  });
});

describe('a quantity of 0', () => {
  it('from the product list asks "Hapus Product" first; Cancel keeps the dialog open', () => {
    const asked = play([openRow(11), typeQty('0'), submit]).state;
    expect(asked).toMatchObject({ confirmRemove: true, showDialog: true });
    const kept = play([{ type: 'removeAnswered', remove: false, products }], asked).state;
    expect(kept).toMatchObject({ confirmRemove: false, showDialog: true, cart: [] });
    // Both answers start from the same asked state. The cart is empty before and after, yet
    // 'saveCart' is reported, as withQty gives that effect whether or not a line changed.
    const removed = play([{ type: 'removeAnswered', remove: true, products }], asked);
    expect(removed.state).toMatchObject({ confirmRemove: false, showDialog: false, cart: [] });
    expect(removed.drafts).toEqual(['saveCart']);
  });

  it('from the order view takes the line out at once', () => {
    const { state } = play(
      [
        { type: 'viewChanged', showOrder: true },
        { type: 'dialogOpened', productId: 11, itemPrice: 4500, itemDiscountPrice: 4500, products },
        typeQty(''),
        submit,
      ],
      withSabun(),
    );
    expect(state).toMatchObject({ confirmRemove: false, cart: [], total: 0, totalQty: 0 });
  });
});

describe('− and +', () => {
  // From the 2 in the cart, 2 + 1 = 3 and 3 × 4500 = 13,500. "as const" keeps by as the literal 1
  // or -1 that the event type asks for.
  it.each([
    [1, 3, 13_500],
    [-1, 1, 4_500],
  ] as const)('by %d gives the number %d and a new subtotal', (by, qty, subtotal) => {
    const { state, drafts } = play([{ type: 'stepped', productId: 11, by, products }], withSabun());
    // The step calculates with numbers, so qty is a number here where the dialog stored the string
    // '2'.
    expect(state.cart[0]).toMatchObject({ qty, subtotal });
    expect(state).toMatchObject({ totalQty: qty, total: subtotal, qtyInput: '0' });
    expect(drafts).toEqual(['saveCart']);
  });

  it('− on a quantity of 1 takes the line out at once', () => {
    // The first step brings 2 down to 1, the second to 0. A step goes straight to withQty, so the
    // removal question is not asked, although the product list is showing.
    const one = play([{ type: 'stepped', productId: 11, by: -1, products }], withSabun()).state;
    expect(play([{ type: 'stepped', productId: 11, by: -1, products }], one).state.cart).toEqual(
      [],
    );
  });

  it('has no upper bound: the stock is not checked', () => {
    const low = play([openRow(12), typeQty('15'), submit]).state;
    expect(play([{ type: 'stepped', productId: 12, by: 1, products }], low).state.totalQty).toBe(
      16,
    );
  });
});

describe('the discount', () => {
  it('150 shows "100", makes the total 0 and writes the discount draft alone', () => {
    const { state, drafts } = play([{ type: 'discountTyped', text: '150' }], withSabun());
    expect(state).toMatchObject({ discount: '100', discountTotal: 9000, total: 0 });
    expect(drafts).toEqual(['saveDiscount']);
  });

  it('emptying the field shows "0" and the gross total again', () => {
    const { state } = play(
      [
        { type: 'discountTyped', text: '150' },
        { type: 'discountTyped', text: '' },
      ],
      withSabun(),
    );
    expect(state).toMatchObject({ discount: '0', discountTotal: 0, total: 9000 });
  });

  // '1.000' is a thousand and is cut to 100. '07' is rewritten from the percent read, but a text
  // with a comma stays as typed; otherwise '2,' would lose its comma before the decimals could
  // follow. '2.5' is refused because a dot groups thousands. For '2,5' the amount is 9000 × 2.5 /
  // 100 = 225.
  it.each([
    // typed, the field shows, the percent read (and sent), the discount amount of 9000
    ['150', '100', '100', 9000],
    ['', '0', '0', 0],
    ['07', '7', '7', 630],
    ['10', '10', '10', 900],
    ['2,', '2,', '2', 180],
    ['2,5', '2,5', '2.5', 225],
    ['2,50', '2,50', '2.5', 225],
    [',5', ',5', '0.5', 45],
    ['12,5', '12,5', '12.5', 1125],
    ['1.000', '100', '100', 9000],
    // Not read: shown as typed, no discount, and the order is held back by the screen.
    ['1.2.3', '1.2.3', '0', 0],
    ['1,2,3', '1,2,3', '0', 0],
    ['-5', '-5', '0', 0],
    ['5e3', '5e3', '0', 0],
    ['2.5', '2.5', '0', 0],
  ])('%j shows %j and is read as %j percent', (typed, shown, percent, amount) => {
    const { state } = play([{ type: 'discountTyped', text: typed }], withSabun());
    expect(state).toMatchObject({
      discountInput: shown,
      discount: percent,
      discountTotal: amount,
      total: 9000 - amount,
    });
  });

  it('a restored discount draft shows the Indonesian way', () => {
    // The draft holds the percent with a decimal point, as discount does; the text of the field is
    // formed from it on restoring.
    const { state } = play([
      {
        type: 'draftsRestored',
        drafts: { cart: false, total: false, totalQty: false, discount: '2.5' },
      },
    ]);
    expect(state).toMatchObject({ discount: '2.5', discountInput: '2,5' });
  });
});

describe('RESET KERANJANG', () => {
  it('asks first; "hapus" empties the cart, goes back to the products and removes the drafts', () => {
    const full = play(
      [
        { type: 'discountTyped', text: '10' },
        { type: 'viewChanged', showOrder: true },
      ],
      withSabun(),
    ).state;
    const asked = play([{ type: 'resetAsked' }], full).state;
    expect(asked.confirmReset).toBe(true);
    expect(play([{ type: 'resetAnswered', reset: false }], asked).state).toMatchObject({
      confirmReset: false,
      totalQty: 2,
    });
    const { state, drafts } = play([{ type: 'resetAnswered', reset: true }], asked);
    expect(state).toMatchObject({
      cart: [],
      total: 0,
      totalQty: 0,
      showOrder: false,
      showDialog: false,
      confirmReset: false,
      // The discount field keeps its text.
      discount: '10',
    });
    // Removing is an effect of its own: 'saveCart' would store an empty cart instead.
    expect(drafts).toEqual(['clearCart']);
  });
});

describe('drafts restored', () => {
  it('give back the cart and recompute the total; nothing is written back', () => {
    // Two at 4500 make 9000 gross, and 50 percent of that is 4500. The stored total of 9000 is
    // therefore not what the state ends up with.
    const cart = withSabun().cart;
    const { state, drafts } = play([
      { type: 'draftsRestored', drafts: { cart, total: 9000, totalQty: 2, discount: '50' } },
    ]);
    expect(state).toMatchObject({
      cart,
      totalQty: 2,
      discount: '50',
      discountTotal: 4500,
      total: 4500,
    });
    // Restoring gives no effect, so reading the drafts back cannot overwrite them.
    expect(drafts).toEqual([]);
  });
});
