/*
 * Runs the order for one place: it loads products, switches between the product list and the cart,
 * and sends the signed order. Two kinds of state meet here: the store's slice holds the products,
 * search text and loading flags, while `useOrderForm` holds the cart, the typed texts and the open
 * dialogs. The children only report what the user did; this component turns that into form events
 * through `send` or into store actions through `dispatch`. Form events that need product records
 * carry `products` along, because the list lives in the slice and not in the form.
 */
import { IonAlert, IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { useScreenData } from '../../app/navigation/useScreenData';
import { AppUtils } from '../../common/AppUtils';
import { formatPrice } from '../../common/formatting';
import { LoadingView } from '../../common/LoadingView';
import type { SignaturePadHandle } from '../../common/signaturePad/SignaturePad';
import { prepareOfflineSearch } from '../../offline/prepareOfflineSearch';
import { useLoginGuard } from '../../server/useLoginGuard';
import { paramId } from '../../visits/comments/VisitForm';
import { wholeNumber } from './cartRules';
import { lineDialogPrices, readAmount } from './orderForm';
import { OrderView } from './OrderView';
import {
  getProducts,
  getProductsSearch,
  searchTextChanged,
  submitOrder,
} from './placeDetailNewOrderScreenActions';
import { ProductList } from './ProductList';
import { QuantityDialog } from './QuantityDialog';
import { useOrderForm } from './useOrderForm';
import './PlaceDetailNewOrderScreen.css';

export const NO_SIGNATURE_TITLE = 'PERHATIAN';
export const NO_SIGNATURE_TEXT = 'Mohon memasukkan tanda tangan anda di kotak yang disediakan.';
/**
 * Same wording as the label of the discount field, so the message can be matched to the field it
 * is about.
 */
export const DISCOUNT_REFUSED_TITLE = 'DISKON (%)';
export const RESET_TITLE = 'Peringatan!';
export const RESET_TEXT = 'Hapus semua product dari keranjang ?';

/** How the alerts' own buttons close them; any other way counts as Cancel. */
export const ANSWER_ROLES = new Set<string | undefined>(['cancel', 'destructive']);

/** A sales order at one place: pick products, set quantities and prices, sign, send. */
export default function PlaceDetailNewOrderScreen({ params, sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.placeDetailNewOrderScreen);
  useLoginGuard();
  // Can be null when the params hold no usable id; loading products and sending the order are both
  // skipped then.
  const placeId = paramId(params.id);
  // Loads once per opening, and again when the slice served another new-order screen
  // meanwhile: a search text left from an earlier visit only filters the rows.
  const { owner, mine } = useScreenData(sceneId, [placeId], slice.owner, (owner, refresh) => {
    // Starts the list at 0, in the place where `onMore` passes `screen.next`. A refresh does not
    // fetch the products again, but the offline search is prepared on every run of this callback,
    // even without a place.
    if (placeId !== null && !refresh) dispatch(getProducts(placeId, '', 0, owner));
    dispatch(prepareOfflineSearch('Product'));
  });
  // The slice is shared by all new-order screens. While it belongs to another one, `loading` is
  // forced on so that the other place's products are not shown or picked here.
  const screen = mine ? slice : { ...slice, loading: true };
  const { products, searchText, submitLoading } = screen;
  const taskId = paramId(params.taskId);
  const companyName = typeof params.company_name === 'string' ? params.company_name : '';
  // Sits above the early return for loading, so the form keeps its state while the loading view is
  // shown.
  const [form, send] = useOrderForm(placeId);
  const padRef = useRef<SignaturePadHandle>(null);

  // A send that failed brings the signature box back empty: the customer signs again.
  const wasSending = useRef(false);
  // Reacts only to `submitLoading` going from true to false. On the first render the ref is false,
  // so nothing is sent; when sending starts, the ref turns true; when it ends, `signed` is taken
  // back, since the pad was unmounted meanwhile. The ref must be updated after the test, or the
  // previous value would be lost before it is compared.
  useEffect(() => {
    if (wasSending.current && !submitLoading) send({ type: 'signedChanged', signed: false });
    wasSending.current = submitLoading;
  }, [submitLoading, send]);

  // Checks the order and sends it. The discount comes first, so with both an unreadable discount
  // and no signature the user sees the discount message, and nothing is dispatched until both are
  // settled.
  const agree = () => {
    // A discount it cannot read is never sent as some other percent.
    const discountReading = readAmount(form.discountInput);
    // Only a refused reading stops the order; any other kind goes on.
    if (discountReading.kind === 'refused') {
      AppUtils.flashError(DISCOUNT_REFUSED_TITLE, discountReading.message, true);
      return;
    }
    // Read before the dispatch, because the pad disappears once `submitLoading` turns true. The
    // ref is null when no pad is mounted, hence the fallback.
    const signature = padRef.current?.toPngBase64() ?? '';
    // `form.signed` is what tells that the customer signed. Past this test `placeId` is known not
    // to be null, as the order below needs.
    if (!form.signed || placeId === null) {
      AppUtils.flashError(NO_SIGNATURE_TITLE, NO_SIGNATURE_TEXT, true);
      return;
    }
    // Sends `form.discount`, the percent kept by the form, and not the text in
    // `form.discountInput`.
    dispatch(
      submitOrder({
        placeId,
        cart: form.cart,
        discount: form.discount,
        notes: form.notes,
        signature,
        taskId,
        owner,
      }),
    );
  };

  // Must stay below all the hooks: React needs the same hooks in the same order on every render,
  // loading or not.
  if (screen.loading) {
    return (
      <IonContent>
        <LoadingView />
      </IonContent>
    );
  }

  // As a whole number it can be tested against 0: 5 shows "5 items", and 0 leaves the count off
  // the bar.
  const totalQty = wholeNumber(form.totalQty);
  return (
    <IonContent className="kelvora-order">
      {form.showOrder ? (
        <IonButton
          expand="full"
          className="kelvora-order__bar"
          onClick={() => send({ type: 'viewChanged', showOrder: false })}
        >
          KEMBALI
        </IonButton>
      ) : (
        <IonButton
          expand="full"
          className="kelvora-order__bar"
          onClick={() => send({ type: 'viewChanged', showOrder: true })}
        >
          <span className="kelvora-order__bar-content">
            <span>PESANAN</span>
            {totalQty > 0 ? <span>{`${totalQty} items`}</span> : null}
            <span className="kelvora-order__bar-total">{formatPrice(form.total)}</span>
          </span>
        </IonButton>
      )}
      <div className="kelvora-order__body">
        {form.showOrder ? (
          <OrderView
            form={form}
            companyName={companyName}
            submitLoading={submitLoading}
            padRef={padRef}
            onOpenLine={(line) =>
              send({
                type: 'dialogOpened',
                productId: line.id,
                ...lineDialogPrices(line),
                products,
              })
            }
            onStep={(line, by) => send({ type: 'stepped', productId: line.id, by, products })}
            onDiscount={(text) => send({ type: 'discountTyped', text })}
            onNotes={(text) => send({ type: 'notesTyped', text })}
            onSigned={() => send({ type: 'signedChanged', signed: true })}
            onClearSignature={() => {
              // The drawing and the flag are separate, so both are reset. With the flag left true,
              // `agree` would accept an emptied box.
              padRef.current?.clear();
              send({ type: 'signedChanged', signed: false });
            }}
            onAgree={agree}
            onReset={() => send({ type: 'resetAsked' })}
          />
        ) : (
          <ProductList
            products={products}
            cart={form.cart}
            searchText={searchText}
            next={screen.next}
            nextPageLoading={screen.nextPageLoading}
            onSearchText={(text) => dispatch(searchTextChanged(text))}
            onSearch={() => dispatch(getProductsSearch(searchText, 0, owner))}
            onMore={() => {
              // Passes the current search text along with `screen.next`, so the next page
              // continues the list that is on screen.
              if (placeId !== null) dispatch(getProducts(placeId, searchText, screen.next, owner));
            }}
            onPick={(product) =>
              send({
                type: 'dialogOpened',
                productId: product.id,
                itemPrice: product.price,
                itemDiscountPrice: product.price_discount,
                products,
              })
            }
          />
        )}
      </div>
      <QuantityDialog
        form={form}
        onQty={(text) => send({ type: 'qtyTyped', text })}
        onPrice={(text) => send({ type: 'priceTyped', text })}
        onDiscountPrice={(text) => send({ type: 'discountPriceTyped', text })}
        onCancel={() => send({ type: 'dialogCancelled' })}
        onSubmit={() => send({ type: 'dialogSubmitted', products })}
        onRemoveAnswer={(remove) => send({ type: 'removeAnswered', remove, products })}
      />
      <IonAlert
        isOpen={form.confirmReset}
        header={RESET_TITLE}
        message={RESET_TEXT}
        cssClass="kelvora-order-alert"
        backdropDismiss={false}
        onDidDismiss={(event) => {
          // This runs after every closing, the two buttons included. Their handlers have answered
          // already, so their roles are skipped; without the test, "hapus" would be followed by a
          // second answer saying no.
          if (!ANSWER_ROLES.has(event.detail.role)) send({ type: 'resetAnswered', reset: false });
        }}
        buttons={[
          {
            text: 'Cancel',
            role: 'cancel',
            handler: () => send({ type: 'resetAnswered', reset: false }),
          },
          {
            text: 'hapus',
            role: 'destructive',
            // The only path that confirms the reset; it runs before `onDidDismiss`, which then
            // sees the role "destructive" and sends nothing.
            handler: () => send({ type: 'resetAnswered', reset: true }),
          },
        ]}
      />
    </IonContent>
  );
}
