/*
 * Renders a claim handed over in the navigation params as read-only fields, with its receipt
 * picture on top. The claim comes from params.data alone, not from the store or a request of its
 * own. On mount the screen also dispatches showScreen, which fills the expenseDetailScreen slice,
 * but nothing rendered here reads that slice.
 */
import { IonInput } from '@ionic/react';
import { useEffect } from 'react';
import { useAppDispatch } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { settings } from '../../app/settings';
import { useLoginGuard } from '../../server/useLoginGuard';
import { FieldLabel, VisitFormCard, VisitFormPage } from '../../visits/comments/VisitForm';
import { expenseDetailActions } from './expenseDetailScreenActions';
import { claimParam, detailPictureSource, shownText } from './expenseRecord';
import { ReceiptPicture } from './ReceiptPicture';
import bundledPlaceholder from './receiptPlaceholder.svg';
import './expenses.css';

/**
 * The || makes an empty setting fall back to the bundled picture as well, not just an undefined
 * one.
 */
const PLACEHOLDER_PHOTO = settings.expensePlaceholderPhoto || bundledPlaceholder;

/** A read-only line of the claim under its name. */
function ReadOnlyField({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <FieldLabel>{label}</FieldLabel>
      <IonInput className="kelvora-claim__readonly" aria-label={label} value={value} readonly />
    </div>
  );
}

/** One claim of the expense list as it was filed; nothing here can be changed. */
export default function ExpenseDetailScreen({ params }: SceneProps) {
  const dispatch = useAppDispatch();
  // May yield no claim; the fields below then pass undefined to shownText, and the picture gets
  // '', which ReceiptPicture turns into its "no photo" frame.
  const claim = claimParam(params.data);
  useLoginGuard();

  // The reimbursement categories go into this screen's slice; the screen does not show them.
  useEffect(() => {
    // Loads only when a login token is stored; showScreen checks that itself, so no check is
    // needed here.
    dispatch(expenseDetailActions.showScreen());
  }, [dispatch]);

  return (
    <VisitFormPage>
      <VisitFormCard>
        <ReceiptPicture source={claim ? detailPictureSource(claim, PLACEHOLDER_PHOTO) : ''} />
        <ReadOnlyField label="Kategori" value={shownText(claim?.name)} />
        <ReadOnlyField label="Jumlah" value={shownText(claim?.amount)} />
        <div>
          <FieldLabel>Deskripsi / Keterangan</FieldLabel>
          <div
            className="kelvora-claim__readonly-text"
            role="textbox"
            aria-readonly="true"
            aria-multiline="true"
            aria-label="Deskripsi / Keterangan"
          >
            {shownText(claim?.description)}
          </div>
        </div>
      </VisitFormCard>
    </VisitFormPage>
  );
}
