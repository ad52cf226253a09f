/*
 * Draws the sort sheet of the stock list over a backdrop, entirely from its props: it keeps no
 * state of its own. A press on a sort button only reports the field through `onSort`; colours and
 * carets change once the parent passes a new `sortBy` back. The caret direction comes from
 * `caretPointsDown`, so the dialog holds no sort rule itself. Pressing a sort button does not call
 * `onClose`, which leaves it to the parent whether the sheet stays open.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp } from 'ionicons/icons';
import { commonStyles } from '../../common/commonStyles';
import { palette } from '../../common/palette';
import { caretPointsDown, type SortBy, type SortField } from './stockSort';
import './StockSortDialog.css';

/**
 * No button stands for the empty sort, so a press can never report it through `onSort`.
 */
type Field = Exclude<SortField, ''>;

const BUTTONS: readonly { field: Field; label: string }[] = [
  { field: 'name', label: 'Nama' },
  { field: 'qty', label: 'Jumlah' },
];

interface StockSortDialogProps {
  open: boolean;
  sortBy: SortBy;
  onSort(field: Field): void;
  /** A tap beside the sheet. The hardware back button leaves the dialog open. */
  onClose(): void;
}

/** The two sort buttons, each with a caret that shows which way it sorts. */
export function StockSortDialog({ open, sortBy, onSort, onClose }: StockSortDialogProps) {
  // A closed dialog is absent from the page, so its backdrop cannot catch taps meant for the list.
  if (!open) return null;
  return (
    <div className="kelvora-stock-sort" slot="fixed">
      <button
        type="button"
        className="kelvora-stock-sort__backdrop"
        aria-label="Tutup"
        onClick={onClose}
      />
      <div className="kelvora-stock-sort__sheet" role="dialog" aria-label="Urutkan Berdasarkan">
        <div
          style={{
            ...commonStyles.textTitle,
            color: palette.brandBlue,
            fontSize: 17,
            marginBottom: 14,
          }}
        >
          Urutkan Berdasarkan :{' '}
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          {BUTTONS.map(({ field, label }) => {
            // With the initial sort "" neither button is current, and both are drawn unpressed.
            const current = sortBy.sort === field;
            // For `{ sort: 'qty', order: 0 }` this is true for "qty" and false for "name". An
            // upward caret on a button that is not current therefore does not mean ascending: by
            // `nextSort` its first press sorts descending.
            const down = caretPointsDown(sortBy, field);
            return (
              <button
                key={field}
                type="button"
                onClick={() => onSort(field)}
                aria-pressed={current}
                style={{
                  flex: 1,
                  minHeight: 52,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 8,
                  borderRadius: 8,
                  fontFamily: 'inherit',
                  fontSize: 16,
                  fontWeight: 700,
                  border: `2px solid ${current ? palette.brandBlue : '#9aa0a6'}`,
                  backgroundColor: current ? palette.brandBlue : palette.white,
                  color: current ? palette.white : palette.darkText,
                }}
              >
                {label}
                <IonIcon
                  icon={down ? caretDown : caretUp}
                  aria-label={down ? 'menurun' : 'menaik'}
                  role="img"
                  style={{ fontSize: 18 }}
                />
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
