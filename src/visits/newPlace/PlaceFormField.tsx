import { IonInput } from '@ionic/react';
import { IonTextarea } from '../../common/lazyIonic/IonTextarea';

/*
 * One labelled field of the place forms: the label above a framed box (the visit forms'
 * look), the same text as the control's accessible name.
 */

export type FieldKeyboard = 'text' | 'digits' | 'email';

interface PlaceFormFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  keyboard?: FieldKeyboard;
  /** A box of several lines, for the street address. */
  multiLine?: boolean;
  /** Spans both columns of a two-column form. */
  wide?: boolean;
}

export function PlaceFormField({
  label,
  value,
  onChange,
  keyboard = 'text',
  multiLine = false,
  wide = false,
}: PlaceFormFieldProps) {
  const changed = (event: CustomEvent<{ value?: string | null }>) =>
    onChange(String(event.detail.value ?? ''));
  return (
    <label className={`kelvora-place-form__field${wide ? ' kelvora-place-form__field--wide' : ''}`}>
      <span className="kelvora-place-form__label">{label}</span>
      {multiLine ? (
        <IonTextarea
          className="kelvora-visit-form__box kelvora-place-form__textarea"
          aria-label={label}
          value={value}
          rows={3}
          autoGrow
          onIonInput={changed}
        />
      ) : (
        <IonInput
          className="kelvora-visit-form__box kelvora-visit-form__input"
          aria-label={label}
          value={value}
          inputmode={keyboard === 'digits' ? 'numeric' : keyboard === 'email' ? 'email' : 'text'}
          autocapitalize={keyboard === 'email' ? 'off' : 'sentences'}
          onIonInput={changed}
        />
      )}
    </label>
  );
}
