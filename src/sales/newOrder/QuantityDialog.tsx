/*
 * Shows the form's open dialog as a modal with two price fields and a quantity, and above it the
 * question whether to remove a product. Nothing is decided here: `form` says what is open and what
 * the fields hold, and texts, submit, cancel and answers go back through the callbacks. Both
 * overlays can also close without one of their buttons, so each reports that as a cancel, but only
 * when no answer was given before.
 */
import { IonAlert, IonButton, IonInput, IonModal } from '@ionic/react';
import {
  formatIndonesianNumber,
  noteProps,
  numberNote,
  rupiahText,
} from '../../common/numberInput';
import { readAmount, readQty, type OrderFormState } from './orderForm';

/*
 * The quantity dialog: how many of a product, and at what price. The fields take numbers
 * the Indonesian way ("12.500,5") and say under themselves what they read, or why they
 * cannot; TAMBAH does nothing while one of them cannot be read.
 */

export const QTY_PLACEHOLDER = 'Masukkan jumlah barang untuk pesanan ini...';
export const REMOVE_TITLE = 'Hapus Product';
/**
 * The line break shows only where the alert's style keeps it; plain HTML would draw it as a space.
 */
export const REMOVE_TEXT =
  'Jumlah barang kosong \nApakah anda yakin menghapus product dari keranjang ?';

/**
 * Ionic may report a field's value as null or undefined; both become an empty text here, where
 * String() alone would give "null" or "undefined".
 */
const typed = (event: { detail: { value?: string | null } }): string =>
  String(event.detail.value ?? '');

interface QuantityDialogProps {
  form: OrderFormState;
  onQty(text: string): void;
  onPrice(text: string): void;
  onDiscountPrice(text: string): void;
  onCancel(): void;
  /**
   * Called even when a field shows a refusal; whether the values are taken is decided by the
   * receiver.
   */
  onSubmit(): void;
  /**
   * True takes the product out of the cart; false is also the answer when the alert closes without
   * a button.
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
  // Can be null, in which case the modal has no content and a general label.
  const { dialog } = form;
  // Worked out again on each render from the current text, so the note follows every keystroke.
  // Prices share one reader, while the quantity below has its own.
  const priceNote = (text: string) => numberNote(readAmount(text), rupiahText);
  const qtyNote = numberNote(readQty(form.qtyInput), formatIndonesianNumber);
  return (
    <IonModal
      isOpen={form.showDialog}
      onDidDismiss={() => {
        // Also fires after the form itself closed the dialog, when `showDialog` is already false.
        // Without the test, a successful submit would be followed by a cancel.
        if (form.showDialog) onCancel();
      }}
      className="kelvora-order-dialog"
      aria-label={dialog?.title ?? 'Jumlah pesanan'}
    >
      {dialog ? (
        <form
          className="kelvora-order-dialog__body"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the screen's state.
            event.preventDefault();
            onSubmit();
          }}
        >
          <h2 className="kelvora-order-dialog__title">{dialog.title}</h2>
          <p className="kelvora-order-dialog__stock">{dialog.message}</p>
          <IonInput
            {...noteProps(priceNote(dialog.priceText), 'kelvora-order-field')}
            label="Harga: Rp."
            labelPlacement="stacked"
            fill="outline"
            inputmode="decimal"
            value={dialog.priceText}
            onIonInput={(event) => onPrice(typed(event))}
          />
          <IonInput
            {...noteProps(priceNote(dialog.discountPriceText), 'kelvora-order-field')}
            label="Harga Setelah Diskon: Rp."
            labelPlacement="stacked"
            fill="outline"
            inputmode="decimal"
            value={dialog.discountPriceText}
            onIonInput={(event) => onDiscountPrice(typed(event))}
          />
          <IonInput
            {...noteProps(qtyNote, 'kelvora-order-field kelvora-order-field--qty')}
            label="Jumlah yang dipesan: "
            labelPlacement="stacked"
            fill="outline"
            inputmode="numeric"
            enterkeyhint="done"
            placeholder={QTY_PLACEHOLDER}
            value={form.qtyInput}
            onIonInput={(event) => onQty(typed(event))}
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
          // The buttons' handlers have answered by now; only a closing with another role, or none,
          // still needs an answer, and it keeps the product.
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
