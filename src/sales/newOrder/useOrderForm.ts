/*
 * Runs order events through `orderFormStep` and carries out the draft write that a step asks for.
 * The caller gets the state and one `send` function, and restored drafts enter through that same
 * function as an event.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Id } from '../../server/apiTypes';
import {
  clearOrderDrafts,
  readOrderDrafts,
  saveCartDrafts,
  saveDiscountDraft,
} from './orderDrafts';
import {
  initialOrderForm,
  orderFormStep,
  type OrderFormEvent,
  type OrderFormState,
} from './orderForm';

/**
 * The screen's own order state, with every change that touches the cart mirrored into the
 * place's drafts, and the drafts read back once when the screen opens.
 */
export function useOrderForm(
  placeId: Id | null,
): [OrderFormState, (event: OrderFormEvent) => void] {
  const [state, setState] = useState(initialOrderForm);
  const current = useRef(initialOrderForm);

  const send = useCallback(
    (event: OrderFormEvent) => {
      const step = orderFormStep(current.current, event);
      // Updating the ref at once lets two events sent before the next render build on each other;
      // stepping from `state` would lose the first.
      current.current = step.state;
      setState(step.state);
      if (placeId === null) return;
      if (step.drafts === 'saveCart') saveCartDrafts(placeId, step.state);
      else if (step.drafts === 'saveDiscount') saveDiscountDraft(placeId, step.state.discount);
      else if (step.drafts === 'clearCart') clearOrderDrafts(placeId);
    },
    [placeId],
  );

  useEffect(() => {
    if (placeId === null) return undefined;
    // A read that ends after the place changed or the screen closed is dropped.
    let active = true;
    void readOrderDrafts(placeId).then((drafts) => {
      if (active) send({ type: 'draftsRestored', drafts });
    });
    return () => {
      active = false;
    };
  }, [placeId, send]);

  return [state, send];
}
