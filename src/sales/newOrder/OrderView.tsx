/*
 * Draws the order side of the new-order screen: the cart table with its discount row and total,
 * the note, and the signature box with the buttons that send or empty the order. It keeps no state
 * of its own: values come in through the props, and taps and typed text go out through callbacks,
 * whose effect returns as a new `form`. While an order is being sent, a spinner replaces the
 * signature box and its buttons, so the pad is unmounted and its drawing goes with it. The parent
 * holds the pad's ref because it is the one that reads and clears the drawing.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonTextarea } from '../../common/lazyIonic/IonTextarea';
import { add, remove } from 'ionicons/icons';
import type { Ref } from 'react';
import { formatPrice } from '../../common/formatting';
import { numberNote, percentText } from '../../common/numberInput';
import { SignaturePad, type SignaturePadHandle } from '../../common/signaturePad/SignaturePad';
import type { CartLine } from './cartRules';
import { readAmount, type OrderFormState } from './orderForm';

export const NOTES_PLACEHOLDER = 'Masukkan komentar anda untuk pesanan ini... ';
/**
 * Points to the name button in each row, which opens the quantity dialog; − and + change the
 * quantity by one at a time.
 */
export const CHANGE_QTY_HINT = 'Untuk merubah qty, tekan nama item.';

/**
 * The sentence above the signature box, with the company's name set in as given: "Toko A" yields
 * "... mewakili perusahaan Toko A menyatakan ...".
 */
export const signatureStatement = (companyName: string): string =>
  `Dengan menandatangangi di kotak bawah ini, saya mewakili perusahaan ${companyName} menyatakan bahwa pesanan di atas sudah benar.`;

interface OrderViewProps {
  form: OrderFormState;
  companyName: string;
  /**
   * True while the order is on its way; the buttons are gone for that time, so a second tap cannot
   * send the order again.
   */
  submitLoading: boolean;
  /**
   * Filled only while the pad is mounted, so it holds null when the cart is empty or an order is
   * being sent.
   */
  padRef: Ref<SignaturePadHandle>;
  onOpenLine(line: CartLine): void;
  /**
   * `by` is the change, not the new quantity: −1 for the minus button, 1 for the plus button.
   */
  onStep(line: CartLine, by: 1 | -1): void;
  /**
   * Receives the raw text of the field, which shows `form.discountInput`; the parent must store
   * the text there or the typing is lost.
   */
  onDiscount(text: string): void;
  onNotes(text: string): void;
  onSigned(): void;
  /**
   * The pad is not cleared here, so the parent has to wipe the drawing as well as its own record
   * of it.
   */
  onClearSignature(): void;
  /**
   * The button is not disabled for a missing signature or an unreadable discount; the parent
   * checks both when this is called.
   */
  onAgree(): void;
  onReset(): void;
}

/**
 * One cart line. The callbacks arrive already bound to the line, so the row passes on only the
 * step. The subtotal is shown as stored and not multiplied here: a line set to 3 at a discounted
 * price of 12500 carries 37500 from the cart rules.
 */
function CartRow({
  line,
  onOpen,
  onStep,
}: {
  line: CartLine;
  onOpen(): void;
  onStep(by: 1 | -1): void;
}) {
  // `qty` may be typed text or a number, and String() shows "3" and 3 alike. The product name is
  // part of each button's label because the icons are hidden from screen readers and the rows
  // would otherwise sound the same.
  return (
    <div role="row" className="kelvora-cart__row">
      <div role="cell" className="kelvora-cart__name">
        <button type="button" className="kelvora-cart__name-button" onClick={onOpen}>
          {line.name}
        </button>
      </div>
      <div role="cell" className="kelvora-cart__qty">
        <IonButton
          className="kelvora-cart__step"
          fill="outline"
          aria-label={`Kurangi ${line.name}`}
          onClick={() => onStep(-1)}
        >
          <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
        </IonButton>
        <span className="kelvora-cart__qty-value" aria-label={`Jumlah ${line.name}`}>
          {String(line.qty)}
        </span>
        <IonButton
          className="kelvora-cart__step"
          fill="outline"
          aria-label={`Tambah ${line.name}`}
          onClick={() => onStep(1)}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </div>
      <div role="cell" className="kelvora-cart__subtotal">
        {formatPrice(line.subtotal)}
      </div>
    </div>
  );
}

/** The cart as a table, the discount and note, and the customer's signature. */
export function OrderView({
  form,
  companyName,
  submitLoading,
  padRef,
  onOpenLine,
  onStep,
  onDiscount,
  onNotes,
  onSigned,
  onClearSignature,
  onAgree,
  onReset,
}: OrderViewProps) {
  // An empty cart draws nothing at all, the signature box and the send button included, so no
  // order can be agreed to from here without a line.
  if (form.cart.length === 0) return null;
  // Uses the same reader as the check made before sending, so a text marked as refused here is
  // also one that stops the order there. Without a note, the extra cell under the discount is left
  // out.
  const discountNote = numberNote(readAmount(form.discountInput), percentText);
  return (
    <section aria-label="Keranjang" className="kelvora-order__cart">
      <p className="kelvora-order__hint">{CHANGE_QTY_HINT}</p>
      <div role="table" aria-label="Barang pesanan" className="kelvora-cart">
        <div role="row" className="kelvora-cart__row kelvora-cart__head">
          <div role="columnheader">NAMA PRODUK</div>
          <div role="columnheader" className="kelvora-cart__qty-head">
            QTY
          </div>
          <div role="columnheader" className="kelvora-cart__subtotal">
            SUBTOTAL
          </div>
        </div>
        {form.cart.map((line) => (
          <CartRow
            key={String(line.id)}
            line={line}
            onOpen={() => onOpenLine(line)}
            onStep={(by) => onStep(line, by)}
          />
        ))}
        <div role="row" className="kelvora-cart__row kelvora-cart__discount">
          <div role="cell">
            <label htmlFor="kelvora-order-discount">DISKON (%)</label>
          </div>
          <div role="cell" className="kelvora-cart__qty">
            <input
              id="kelvora-order-discount"
              className="kelvora-cart__discount-input"
              inputMode="decimal"
              placeholder="0"
              aria-describedby="kelvora-order-discount-note"
              aria-invalid={discountNote?.refused === true}
              value={form.discountInput}
              onChange={(event) => onDiscount(event.target.value)}
            />
          </div>
          <div role="cell" className="kelvora-cart__subtotal">
            {formatPrice(form.discountTotal)}
          </div>
          {discountNote ? (
            <div
              id="kelvora-order-discount-note"
              role="cell"
              className={
                discountNote.refused
                  ? 'kelvora-cart__note kelvora-cart__note--refused'
                  : 'kelvora-cart__note'
              }
            >
              {discountNote.text}
            </div>
          ) : null}
        </div>
        <div role="row" className="kelvora-cart__row kelvora-cart__total">
          <div role="cell">JUMLAH</div>
          <div role="cell" />
          <div role="cell" className="kelvora-cart__subtotal">
            {formatPrice(form.total)}
          </div>
        </div>
      </div>
      <IonTextarea
        className="kelvora-order-field kelvora-order__notes"
        label="Catatan"
        labelPlacement="stacked"
        fill="outline"
        autoGrow
        rows={3}
        placeholder={NOTES_PLACEHOLDER}
        value={form.notes}
        onIonInput={(event) => onNotes(String(event.detail.value ?? ''))}
      />
      {submitLoading ? (
        <div role="progressbar" aria-label="Mengirim pesanan" className="kelvora-order__spinner">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <div className="kelvora-order__signature">
          <p className="kelvora-order__statement">{signatureStatement(companyName)}</p>
          <SignaturePad ref={padRef} height={200} onEnd={onSigned} />
          <IonButton
            expand="block"
            fill="outline"
            color="dark"
            className="kelvora-order-button"
            onClick={onClearSignature}
          >
            HAPUS TANDA TANGAN
          </IonButton>
          <IonButton
            expand="block"
            color="success"
            className="kelvora-order-button"
            onClick={onAgree}
          >
            SETUJU ATAS PESANAN
          </IonButton>
          <IonButton
            expand="block"
            color="danger"
            className="kelvora-order-button"
            onClick={onReset}
          >
            RESET KERANJANG
          </IonButton>
        </div>
      )}
    </section>
  );
}
