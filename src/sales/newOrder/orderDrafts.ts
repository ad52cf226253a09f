import type { Id } from '../../server/apiTypes';
import { clearDraft, getDraft, saveDraft } from '../../server/queue/drafts';
import type { CartTotals, StoredOrderDrafts } from './cartRules';

/*
 * A half-built order is kept per place in four drafts, so it survives leaving the screen and
 * restarting the app. Each name ends with the place id as the screen was given it. Writes are
 * started in a fixed order and never awaited: the screen already holds the values.
 */

export function orderDraftNames(placeId: Id) {
  return {
    cart: `order_cart_${placeId}`,
    total: `order_total_${placeId}`,
    totalQty: `order_total_qty_${placeId}`,
    discount: `order_discount_${placeId}`,
  };
}

export function saveCartDrafts(placeId: Id, cart: CartTotals): void {
  const names = orderDraftNames(placeId);
  void saveDraft(names.cart, cart.cart);
  void saveDraft(names.total, cart.total);
  void saveDraft(names.totalQty, cart.totalQty);
  void saveDraft(names.discount, cart.discount);
}

export function saveDiscountDraft(placeId: Id, discount: string): void {
  void saveDraft(orderDraftNames(placeId).discount, discount);
}

export function clearOrderDrafts(placeId: Id): void {
  const names = orderDraftNames(placeId);
  void clearDraft(names.cart);
  void clearDraft(names.total);
  void clearDraft(names.totalQty);
  void clearDraft(names.discount);
}

/** The four drafts of the place, read in the order cart, total, total quantity, discount. */
export async function readOrderDrafts(placeId: Id): Promise<StoredOrderDrafts> {
  const names = orderDraftNames(placeId);
  const cart = await getDraft(names.cart);
  const total = await getDraft(names.total);
  const totalQty = await getDraft(names.totalQty);
  const discount = await getDraft(names.discount);
  return { cart, total, totalQty, discount };
}
