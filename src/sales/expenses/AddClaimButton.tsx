import { IonFabButton, IonIcon } from '@ionic/react';
import { add, cashOutline, close, receiptOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ClaimScene } from './expenseListScreenActions';

const ENTRIES: { text: string; icon: string; scene: ClaimScene }[] = [
  { text: 'Cash Advance', icon: cashOutline, scene: 'cashAdvancedScreen' },
  { text: 'Reimbursement', icon: receiptOutline, scene: 'reimbursementScreen' },
];

/**
 * The floating add button over the lists. It opens its two entries over a dimmed page; a tap
 * beside them closes them again. Place it in the content's fixed slot.
 */
export function AddClaimButton({ onChoose }: { onChoose(scene: ClaimScene): void }) {
  const [open, setOpen] = useState(false);
  const choose = (scene: ClaimScene) => {
    setOpen(false);
    onChoose(scene);
  };
  return (
    <>
      {open ? (
        <button
          type="button"
          slot="fixed"
          className="kelvora-expenses__backdrop"
          aria-label="Tutup pilihan"
          onClick={() => setOpen(false)}
        />
      ) : null}
      <div slot="fixed" className="kelvora-expenses__fab">
        {open
          ? ENTRIES.map((entry) => (
              <button
                key={entry.scene}
                type="button"
                className="kelvora-expenses__fab-entry"
                onClick={() => choose(entry.scene)}
              >
                <IonIcon icon={entry.icon} aria-hidden="true" />
                {entry.text}
              </button>
            ))
          : null}
        {/* Keyed by state: the button takes its accessible name only when it is created. */}
        <IonFabButton
          key={open ? 'close' : 'add'}
          aria-label={open ? 'Tutup pilihan biaya' : 'Tambah Biaya'}
          aria-expanded={open}
          onClick={() => setOpen((was) => !was)}
        >
          <IonIcon icon={open ? close : add} aria-hidden="true" />
        </IonFabButton>
      </div>
    </>
  );
}
