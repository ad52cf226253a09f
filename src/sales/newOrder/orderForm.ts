import { formatPrice } from '../../common/formatting';
import {
  DECIMAL_NUMBER,
  formatIndonesianNumber,
  readIndonesianNumber,
  WHOLE_NUMBER,
  type NumberReading,
} from '../../common/numberInput';
import {
  dialogPriceDefaults,
  EMPTY_CART,
  findLine,
  findProduct,
  NO_PRICE_EDITS,
  priceValue,
  restoreDrafts,
  updateCartQty,
  updateDiscount,
  wholeNumber,
  type CartTotals,
  type PriceEdits,
  type StoredOrderDrafts,
} from './cartRules';
import type { ProductRecord } from './productRecord';

/*
 * The new-order screen's own state (the cart, the quantity dialog, the note, the signature
 * flag) as a pure step function. Each step says which drafts it changed, and the screen
 * writes them; so a test of the steps also sees what would be stored, and nothing is written
 * before the stored drafts have been read back.
 */

export interface QuantityDialog {
  productId: number | string;
  title: string;
  message: string;
  dealerPrice: unknown;
  /** The prices the dialog was opened with. */
  itemPrice: unknown;
  itemDiscountPrice: unknown;
  /** What the two price fields show: their defaults, or what was typed. */
  priceText: string;
  discountPriceText: string;
}

export interface OrderFormState extends CartTotals, PriceEdits {
  notes: string;
  /** Something was drawn on the signature pad since it was last cleared. */
  signed: boolean;
  /** The order view (true) or the product list (false). */
  showOrder: boolean;
  showDialog: boolean;
  dialog: QuantityDialog | null;
  qtyInput: string;
  /**
   * The text of the "DISKON (%)" field. `discount` holds the percent it was read as; a text
   * that cannot be read counts as no discount and holds the order back.
   */
  discountInput: string;
  /** "Hapus Product" is asked: a quantity of 0 typed from the product list. */
  confirmRemove: boolean;
  /** "Peringatan!" is asked before the cart is emptied. */
  confirmReset: boolean;
}

export const initialOrderForm: OrderFormState = {
  ...EMPTY_CART,
  ...NO_PRICE_EDITS,
  notes: '',
  signed: false,
  showOrder: false,
  showDialog: false,
  dialog: null,
  qtyInput: '',
  discountInput: '0',
  confirmRemove: false,
  confirmReset: false,
};

export type OrderFormEvent =
  | { type: 'draftsRestored'; drafts: StoredOrderDrafts }
  | {
      type: 'dialogOpened';
      productId: number | string;
      itemPrice: unknown;
      itemDiscountPrice: unknown;
      products: readonly ProductRecord[];
    }
  | { type: 'qtyTyped'; text: string }
  | { type: 'priceTyped'; text: string }
  | { type: 'discountPriceTyped'; text: string }
  | { type: 'dialogCancelled' }
  | { type: 'dialogSubmitted'; products: readonly ProductRecord[] }
  | { type: 'removeAnswered'; remove: boolean; products: readonly ProductRecord[] }
  | { type: 'stepped'; productId: number | string; by: 1 | -1; products: readonly ProductRecord[] }
  | { type: 'discountTyped'; text: string }
  | { type: 'notesTyped'; text: string }
  | { type: 'signedChanged'; signed: boolean }
  | { type: 'viewChanged'; showOrder: boolean }
  | { type: 'resetAsked' }
  | { type: 'resetAnswered'; reset: boolean };

/** Which drafts a step changed: all four, the discount alone, or all four removed. */
export type DraftEffect = 'saveCart' | 'saveDiscount' | 'clearCart' | null;

export interface OrderFormStep {
  state: OrderFormState;
  drafts: DraftEffect;
}

const keep = (state: OrderFormState): OrderFormStep => ({ state, drafts: null });

/** The quantity field as a count ("1.000" is a thousand). */
export const readQty = (text: string): NumberReading => readIndonesianNumber(text, WHOLE_NUMBER);
/** A price field or the discount field. */
export const readAmount = (text: string): NumberReading =>
  readIndonesianNumber(text, DECIMAL_NUMBER);

/** Whether a field of the dialog holds a text it cannot read. */
export function dialogRefuses(state: OrderFormState): boolean {
  if (!state.dialog) return false;
  return (
    readQty(state.qtyInput).kind === 'refused' ||
    (state.editedPrice && readAmount(state.inputtedPrice).kind === 'refused') ||
    (state.editedDiscountPrice && readAmount(state.inputtedDiscountPrice).kind === 'refused')
  );
}

/** The quantity as the cart keeps it: the digits of the count read, "" for an empty field. */
const qtyDigits = (text: string): string => {
  const reading = readQty(text);
  return reading.kind === 'number' ? String(reading.value) : '';
};

/** The discount field shows the percent read, except while its decimals are being typed. */
function shownDiscount(typed: string, discount: string, reading: NumberReading): string {
  if (reading.kind === 'refused') return typed;
  const clamped = reading.kind === 'number' && String(reading.value) !== discount;
  if (typed.includes(',') && !clamped) return typed.trim();
  return formatIndonesianNumber(Number(discount));
}

function cartOf(state: OrderFormState): CartTotals {
  const { cart, total, totalQty, discount, discountTotal } = state;
  return { cart, total, totalQty, discount, discountTotal };
}

/** The cart set to a quantity, the dialog closed and the price edits spent. */
function withQty(
  state: OrderFormState,
  productId: unknown,
  qty: number | string,
  products: readonly ProductRecord[],
): OrderFormStep {
  const cart = updateCartQty(cartOf(state), productId, qty, products, state);
  return {
    state: {
      ...state,
      ...cart,
      ...NO_PRICE_EDITS,
      showDialog: false,
      dialog: null,
      confirmRemove: false,
      qtyInput: '0',
    },
    drafts: 'saveCart',
  };
}

function openDialog(
  state: OrderFormState,
  event: Extract<OrderFormEvent, { type: 'dialogOpened' }>,
): OrderFormStep {
  const product = findProduct(event.products, event.productId);
  const line = findLine(state.cart, event.productId);
  // A cart line from an earlier search is no longer among the loaded products: the dialog
  // then works on the line itself, its own price standing in for the place's.
  if (!product && !line) return keep(state);
  const title = product?.name ?? line?.name ?? '';
  const stock = product ? (product.qty ?? '') : '-';
  const dealerPrice = product ? product.dealer_price : line?.price;
  const inCart = line ? wholeNumber(line.qty) : 0;
  const defaults = dialogPriceDefaults(
    event.itemPrice,
    event.itemDiscountPrice,
    dealerPrice,
    formatPrice,
  );
  return keep({
    ...state,
    ...NO_PRICE_EDITS,
    showDialog: true,
    confirmRemove: false,
    qtyInput: inCart > 0 ? String(inCart) : '',
    dialog: {
      productId: product?.id ?? line?.id ?? event.productId,
      title,
      message: `Sisa stok: ${String(stock)}`,
      dealerPrice,
      itemPrice: event.itemPrice,
      itemDiscountPrice: event.itemDiscountPrice,
      priceText: defaults.price,
      discountPriceText: defaults.discountPrice,
    },
  });
}

const closedDialog = (state: OrderFormState): OrderFormState => ({
  ...state,
  ...NO_PRICE_EDITS,
  showDialog: false,
  dialog: null,
  confirmRemove: false,
});

export function orderFormStep(state: OrderFormState, event: OrderFormEvent): OrderFormStep {
  switch (event.type) {
    case 'draftsRestored': {
      const restored = restoreDrafts(cartOf(state), event.drafts);
      return keep({
        ...state,
        ...restored,
        discountInput: formatIndonesianNumber(Number(restored.discount)),
      });
    }
    case 'dialogOpened':
      return openDialog(state, event);
    case 'qtyTyped':
      return keep({ ...state, qtyInput: event.text });
    case 'priceTyped': {
      if (!state.dialog) return keep(state);
      const text = event.text;
      return keep({
        ...state,
        inputtedPrice: text === '' ? '0' : text,
        editedPrice: true,
        dialog: { ...state.dialog, priceText: text },
      });
    }
    case 'discountPriceTyped': {
      if (!state.dialog) return keep(state);
      const text = event.text;
      return keep({
        ...state,
        inputtedDiscountPrice: text === '' ? '0' : text,
        editedDiscountPrice: true,
        dialog: { ...state.dialog, discountPriceText: text },
      });
    }
    case 'dialogCancelled':
      return keep(closedDialog(state));
    case 'dialogSubmitted': {
      // A field it cannot read keeps the dialog open; the field says why.
      if (!state.dialog || dialogRefuses(state)) return keep(state);
      const qty = qtyDigits(state.qtyInput);
      if (wholeNumber(qty) === 0 && !state.showOrder) {
        return keep({ ...state, confirmRemove: true });
      }
      return withQty(state, state.dialog.productId, qty, event.products);
    }
    case 'removeAnswered':
      if (!event.remove || !state.dialog) return keep({ ...state, confirmRemove: false });
      return withQty(state, state.dialog.productId, qtyDigits(state.qtyInput), event.products);
    case 'stepped': {
      const line = findLine(state.cart, event.productId);
      const qty = wholeNumber(line?.qty) + event.by;
      return withQty(state, event.productId, qty, event.products);
    }
    case 'discountTyped': {
      const reading = readAmount(event.text);
      const percent = reading.kind === 'number' ? String(reading.value) : '';
      const cart = updateDiscount(cartOf(state), percent);
      return {
        state: {
          ...state,
          ...cart,
          discountInput: shownDiscount(event.text, cart.discount, reading),
        },
        drafts: 'saveDiscount',
      };
    }
    case 'notesTyped':
      return keep({ ...state, notes: event.text });
    case 'signedChanged':
      return keep({ ...state, signed: event.signed });
    case 'viewChanged':
      return keep({ ...state, showOrder: event.showOrder });
    case 'resetAsked':
      return keep({ ...state, confirmReset: true });
    case 'resetAnswered':
      if (!event.reset) return keep({ ...state, confirmReset: false });
      return {
        state: {
          ...closedDialog(state),
          cart: [],
          totalQty: 0,
          total: 0,
          discountTotal: 0,
          showOrder: false,
          confirmReset: false,
        },
        drafts: 'clearCart',
      };
  }
}

/** The numbers a cart line hands to the quantity dialog. */
export const lineDialogPrices = (line: { price: unknown; price_discount: unknown }) => ({
  itemPrice: priceValue(line.price),
  itemDiscountPrice: priceValue(line.price_discount),
});
