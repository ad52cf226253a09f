/*
 * Draws one controlled form from the store slice that `kind.slice` names and turns every edit,
 * photo request and send into an action from `actions`. The component keeps no field values of its
 * own, so a change goes out as a dispatch and comes back through the selector. `kind` and
 * `actions` must therefore belong to the same claim type: one decides what is read, the other what
 * is changed. Checking and sending happen behind `sendClaim`; here the amount is only read again
 * to show a note beside it.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../common/lazyIonic/IonSelect';
import { cameraOutline, chevronDown, chevronUp, send } from 'ionicons/icons';
import { useEffect } from 'react';
import { useUnsavedInput } from '../../app/navigation/unsavedInput';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { noteProps, numberNote, rupiahText } from '../../common/numberInput';
import { useLoginGuard } from '../../server/useLoginGuard';
import {
  FieldLabel,
  MultiLineField,
  SubmitButton,
  VisitFormCard,
  VisitFormPage,
} from '../../visits/comments/VisitForm';
import { readClaimAmount } from './claimChecks';
import type { ClaimFormActions } from './claimFormActions';
import type { CategoryId } from './claimFormSlice';
import type { ClaimKind } from './claimKinds';
import { ReceiptPicture } from './ReceiptPicture';
import './expenses.css';

export const CATEGORY_PLACEHOLDER = 'Choose some things...';

/**
 * Tests the type and not the truth of the value, so an id of 0 remains a choice. Undefined or null
 * becomes null, which the change handler turns into a clear.
 */
const chosenId = (value: unknown): CategoryId | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

/**
 * The claim form of the reimbursement and the cash advance: the receipt photo, the category,
 * the amount and the description, and "Kirim". The slice, the action names and the type
 * words come with `kind` and `actions`.
 */
export function ClaimForm({
  kind,
  actions,
  sceneId,
}: {
  kind: ClaimKind;
  actions: ClaimFormActions;
  /** The scene entry showing the form. */
  sceneId: number;
}) {
  const dispatch = useAppDispatch();
  const form = useAppSelector((s) => s[kind.slice]);
  // A typed amount, a description with more than spaces, or a photo counts as unsaved input. A
  // chosen category alone does not.
  useUnsavedInput(
    sceneId,
    form.amount !== '' || form.description.trim() !== '' || form.base64_image !== '',
  );
  useLoginGuard();

  // Categories are loaded each time the screen opens, and only then.
  useEffect(() => {
    // The effect depends on `actions`, so callers must pass the same object on each render, as the
    // screens do with an imported constant. An object built during render would load the
    // categories again and again.
    dispatch(actions.showScreen());
  }, [dispatch, actions]);

  // Before loading, or after a failed load, the list is empty: `heading` is undefined and the
  // picker has no options. One group "Reimbursement" with Makan and Transportasi gives that name
  // as the sheet's header and two options.
  const heading = form.expenses_categories[0];
  const categories = form.expenses_categories.flatMap((group) => group.children);

  return (
    <VisitFormPage>
      <VisitFormCard>
        <ReceiptPicture source={form.base64_image} />
        <IonButton
          className="kelvora-claim__upload"
          expand="block"
          fill="outline"
          onClick={() => dispatch(actions.takeReceiptPhoto())}
        >
          <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
          Upload Struk / Bukti
        </IonButton>
        <div>
          <FieldLabel>Kategori</FieldLabel>
          <IonSelect
            className="kelvora-visit-form__box kelvora-visit-form__select"
            aria-label="Kategori"
            toggleIcon={chevronDown}
            expandedIcon={chevronUp}
            interface="action-sheet"
            interfaceOptions={{ header: heading?.name }}
            cancelText="Batal"
            placeholder={CATEGORY_PLACEHOLDER}
            value={form.category === '' ? undefined : form.category}
            onIonChange={(event) => {
              // `categoryChanged` takes a list, so the single id is wrapped. Cancelling the sheet
              // clears the category too, even one chosen earlier.
              const id = chosenId(event.detail.value);
              dispatch(
                id === null ? actions.categoryChangedClear() : actions.categoryChanged([id]),
              );
            }}
            onIonCancel={() => dispatch(actions.categoryChangedClear())}
          >
            {categories.map((category) => (
              <IonSelectOption key={String(category.id)} value={category.id}>
                {category.name}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <div>
          <FieldLabel>Jumlah</FieldLabel>
          <IonInput
            {...noteProps(
              numberNote(readClaimAmount(form.amount), rupiahText),
              'kelvora-visit-form__box kelvora-visit-form__input',
            )}
            aria-label="Jumlah"
            inputmode="decimal"
            value={form.amount}
            onIonInput={(event) =>
              dispatch(actions.amountChanged(String(event.detail.value ?? '')))
            }
          />
        </div>
        <MultiLineField
          label="Deskripsi / Keterangan"
          placeholder=""
          value={form.description}
          onChange={(text) => dispatch(actions.descriptionChanged(text))}
        />
        <SubmitButton
          text="Kirim"
          icon={send}
          tone="blue"
          busy={form.submitLoading}
          onClick={() => dispatch(actions.sendClaim())}
        />
      </VisitFormCard>
    </VisitFormPage>
  );
}
