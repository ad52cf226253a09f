/*
 * Renders the quantity and price form in a modal, together with the question asked before a line
 * is removed. It holds no state: each keystroke is cleaned and passed up, and the new text comes
 * back through the form. Submitting therefore carries no values, because the parent already has
 * them. The form state also decides whether the modal and the question are open, so every way of
 * closing them has to be reported back.
 */
import { IonAlert, IonButton, IonInput, IonModal } from '@ionic/react';
import { digitsOnly, priceDigits, type OrderFormState } from './orderForm';

/*
 * The quantity dialog: how many of a product, and at what price. The two price fields are
 * shown with "." between thousands as the rest of the app writes prices; the cart rules
 * read them back without the dots.
 */

export const QTY_PLACEHOLDER = 'Masukkan jumlah barang untuk pesanan ini...';
export const REMOVE_TITLE = 'Hapus Product';
export const REMOVE_TEXT =
  'Jumlah barang kosong \nApakah anda yakin menghapus product dari keranjang ?';

/**
 * The typed text with the characters the field does not take removed, also in the field
 * itself: a controlled value that does not change would otherwise leave them showing.
 */
export function cleanedInput(
  event: { detail: { value?: string | null }; target: { value?: string | number | null } },
  clean: (text: string) => string,
): string {
  // A missing value is read as an empty text, so clean is given a string in every case.
  const text = clean(String(event.detail.value ?? ''));
  // Take a cleaner that keeps digits, and "3a" typed over "3": the cleaned text is "3" again,
  // React sees no change, and the "a" would stay visible without this write.
  if (event.target.value !== text) event.target.value = text;
  return text;
}

interface QuantityDialogProps {
  form: OrderFormState;
  onQty(text: string): void;
  onPrice(text: string): void;
  onDiscountPrice(text: string): void;
  onCancel(): void;
  /**
   * Called without the texts; they have already been reported by the three typing callbacks.
   */
  onSubmit(): void;
  /**
   * True takes the line out of the cart, false keeps it.
   */
  onRemoveAnswer(remove: boolean): void;
}

export function QuantityDialog({
  form,
  onQty,
  onPrice,
  onDiscountPrice,
  onCancel,
  onSubmit,
  onRemoveAnswer,
}: QuantityDialogProps) {
  // Null while no product is chosen; the modal then renders without its form and uses a general
  // label.
  const { dialog } = form;
  return (
    <IonModal
      isOpen={form.showDialog}
      onDidDismiss={() => {
        // Dismissal is also reported after the parent itself closed the modal, and by then
        // showDialog is false. Only a dismissal that the form does not know about yet, such as a
        // tap on the backdrop, has to count as a cancel; otherwise the state would still say open.
        if (form.showDialog) onCancel();
      }}
      className="kelvora-order-dialog"
      aria-label={dialog?.title ?? 'Jumlah pesanan'}
    >
      {dialog ? (
        <form
          className="kelvora-order-dialog__body"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself and reloading the page, which
            // would lose the app's state.
            event.preventDefault();
            // TAMBAH has the type submit and no click handler of its own, so it arrives here.
            onSubmit();
          }}
        >
          <h2 className="kelvora-order-dialog__title">{dialog.title}</h2>
          <p className="kelvora-order-dialog__stock">{dialog.message}</p>
          <IonInput
            className="kelvora-order-field"
            label="Harga: Rp."
            labelPlacement="stacked"
            fill="outline"
            inputmode="decimal"
            value={dialog.priceText}
            onIonInput={(event) => onPrice(cleanedInput(event, priceDigits))}
          />
          <IonInput
            className="kelvora-order-field"
            label="Harga Setelah Diskon: Rp."
            labelPlacement="stacked"
            fill="outline"
            inputmode="decimal"
            value={dialog.discountPriceText}
            onIonInput={(event) => onDiscountPrice(cleanedInput(event, priceDigits))}
          />
          <IonInput
            className="kelvora-order-field"
            label="Jumlah yang dipesan: "
            labelPlacement="stacked"
            fill="outline"
            inputmode="numeric"
            enterkeyhint="done"
            placeholder={QTY_PLACEHOLDER}
            value={form.qtyInput}
            onIonInput={(event) => onQty(cleanedInput(event, digitsOnly))}
          />
          <div className="kelvora-order-dialog__buttons">
            <IonButton
              className="kelvora-order-button"
              fill="outline"
              color="dark"
              onClick={onCancel}
            >
              BATAL
            </IonButton>
            <IonButton className="kelvora-order-button" type="submit" color="primary">
              TAMBAH
            </IonButton>
          </div>
        </form>
      ) : null}
      <IonAlert
        isOpen={form.confirmRemove}
        header={REMOVE_TITLE}
        message={REMOVE_TEXT}
        cssClass="kelvora-order-alert"
        backdropDismiss={false}
        onDidDismiss={(event) => {
          // The two buttons answer in their handlers before this runs. Only a dismissal with
          // another role is turned into a "no" here; without the test, a confirmed removal would
          // be followed by a second, contrary answer.
          if (event.detail.role !== 'cancel' && event.detail.role !== 'destructive') {
            onRemoveAnswer(false);
          }
        }}
        buttons={[
          { text: 'Cancel', role: 'cancel', handler: () => onRemoveAnswer(false) },
          { text: 'hapus', role: 'destructive', handler: () => onRemoveAnswer(true) },
        ]}
      />
    </IonModal>
  );
}
