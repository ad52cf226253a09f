import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { IonTextarea } from '../../common/lazyIonic/IonTextarea';
import type { ReactNode } from 'react';
import type { Id } from '../../server/apiTypes';
import './VisitForm.css';

/*
 * The furniture of the short forms of a visit (reasons, comment, photo): one column of cards
 * on a light page, dark text of 16 px and full-width buttons 52 px high, readable in the sun
 * and easy to hit with a thumb.
 */

export type ButtonTone = 'green' | 'red' | 'blue';

/** A scene parameter that names a record: the server's number or its text. */
export function paramId(value: unknown): Id | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

export function VisitFormPage({ children }: { children: ReactNode }) {
  return (
    <IonContent className="kelvora-visit-form">
      <div className="kelvora-visit-form__body">{children}</div>
    </IonContent>
  );
}

/** A card with an optional short explanation above its fields. */
export function VisitFormCard({ hint, children }: { hint?: ReactNode; children: ReactNode }) {
  return (
    <section className="kelvora-visit-form__card">
      {hint ? <p className="kelvora-visit-form__hint">{hint}</p> : null}
      {children}
    </section>
  );
}

interface TextFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange(text: string): void;
}

/** A field's name above its box; the control carries the same text as its accessible name. */
export function FieldLabel({ children }: { children: string }) {
  return (
    <div className="kelvora-visit-form__label" aria-hidden="true">
      {children}
    </div>
  );
}

export function SingleLineField({ label, placeholder, value, onChange }: TextFieldProps) {
  return (
    <div>
      <FieldLabel>{label}</FieldLabel>
      <IonInput
        className="kelvora-visit-form__box kelvora-visit-form__input"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      />
    </div>
  );
}

/** A multi-line field 150 units high; longer texts scroll inside it. */
export function MultiLineField({ label, placeholder, value, onChange }: TextFieldProps) {
  return (
    <div>
      <FieldLabel>{label}</FieldLabel>
      <IonTextarea
        className="kelvora-visit-form__box kelvora-visit-form__textarea"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      />
    </div>
  );
}

interface SubmitButtonProps {
  text: string;
  icon?: string;
  tone: ButtonTone;
  /** While set, a spinner stands in for the button. */
  busy: boolean;
  onClick(): void;
}

export function SubmitButton({ text, icon, tone, busy, onClick }: SubmitButtonProps) {
  if (busy) {
    return (
      <div className="kelvora-visit-form__busy" role="status" aria-label="Sedang mengirim">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return (
    <IonButton
      className={`kelvora-visit-form__button kelvora-visit-form__button--${tone}`}
      expand="block"
      onClick={onClick}
    >
      {icon ? <IonIcon slot="start" icon={icon} aria-hidden="true" /> : null}
      {text}
    </IonButton>
  );
}
