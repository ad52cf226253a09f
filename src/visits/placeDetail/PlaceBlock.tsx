/*
 * Shows the place's texts with two buttons that only report the tap to the caller. It checks
 * neither connection nor clock-in; the handlers passed in have to do that.
 */
import { IonIcon } from '@ionic/react';
import { createOutline, mapOutline } from 'ionicons/icons';

interface PlaceBlockProps {
  name: string;
  /** Shown once the place is loaded. */
  contactPerson: string | null;
  /**
   * An empty text leaves the line out, and the same goes for `cityLine`.
   */
  address: string;
  cityLine: string;
  onEdit: () => void;
  onMap: () => void;
}

/** Name, contact person and address of the place, with the edit and map buttons beside. */
export function PlaceBlock({
  name,
  contactPerson,
  address,
  cityLine,
  onEdit,
  onMap,
}: PlaceBlockProps) {
  // The contact person is tested for truthiness, so null before loading and an empty text after it
  // both hide the line. The name heading is rendered in either case.
  return (
    <section className="kelvora-place-block" aria-label="Informasi tempat">
      <div className="kelvora-place-block__text">
        <h2 className="kelvora-place-block__name">{name}</h2>
        {contactPerson ? <div className="kelvora-place-block__contact">{contactPerson}</div> : null}
        {address !== '' ? <div className="kelvora-place-block__address">{address}</div> : null}
        {cityLine !== '' ? <div className="kelvora-place-block__address">{cityLine}</div> : null}
      </div>
      <div className="kelvora-place-block__buttons">
        <button type="button" className="kelvora-place-block__button" onClick={onEdit}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          EDIT
        </button>
        <button type="button" className="kelvora-place-block__button" onClick={onMap}>
          <IonIcon icon={mapOutline} aria-hidden="true" />
          PETA
        </button>
      </div>
    </section>
  );
}
