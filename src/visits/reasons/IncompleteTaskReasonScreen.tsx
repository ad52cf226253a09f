/*
 * Renders the form that checks the user out of a place while giving a reason for unfinished tasks.
 * Picking a quick reason dispatches its message to the slice, and the text field shows the slice's
 * comment, so a picked message can still be edited before sending. The red button and the remote
 * dialog share one send function and differ only in the flag, 0 or 1. That send carries no text,
 * because the thunk reads the comment from the store.
 */
import { IonSelect, IonSelectOption } from '../../common/lazyIonic/IonSelect';
import { chevronDown, chevronUp, logOutOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { ownerOf } from '../../app/sliceOwner';
import { useLoginGuard } from '../../server/useLoginGuard';
import {
  FieldLabel,
  MultiLineField,
  paramId,
  SubmitButton,
  VisitFormCard,
  VisitFormPage,
} from '../comments/VisitForm';
import {
  commentChanged,
  getSelectionText,
  optionalTextChanged,
  sendReason,
  type RemoteFlag,
} from './incompleteTaskReasonScreenActions';
import { NO_QUICK_REASON } from './incompleteTaskReasonScreenSlice';
import { RemoteCheckOutDialog } from './RemoteCheckOutDialog';

export const QUICK_REASON_PROMPT = 'Pilih alasan secara cepat... ';
export const INCOMPLETE_REASON_PLACEHOLDER =
  'Masukkan alasan kenapa anda gagal menyelesaikan tugas hari ini di tempat ini... ';

/** The picker's value of a quick reason: its place in the list, since messages may repeat. */
const reasonValue = (index: number) => `reason-${index}`;

/** The reason for tasks left undone at the place, and the check-out with it. */
export default function IncompleteTaskReasonScreen({ params, sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const { comment, selectionText, loading } = useAppSelector((s) => s.incompleteTaskReasonScreen);
  // Kept apart from the comment, so editing the text afterwards leaves the picker on the chosen
  // item.
  const [picked, setPicked] = useState<string>(NO_QUICK_REASON);
  useLoginGuard();
  const id = paramId(params.id);
  const dueDate = typeof params.dueDate === 'string' ? params.dueDate : '';

  // The identity of dispatch is stable, so the list is requested on mount and not again on every
  // keystroke.
  useEffect(() => {
    dispatch(getSelectionText());
  }, [dispatch]);

  const pick = (value: string) => {
    setPicked(value);
    // Rebuilding each option's value finds the place in the list: "reason-2" gives index 2. A
    // value that matches no loaded reason gives -1, and NO_QUICK_REASON is dispatched instead of a
    // message.
    const index = selectionText.findIndex((_reason, i) => reasonValue(i) === value);
    dispatch(optionalTextChanged(index >= 0 ? selectionText[index].message : NO_QUICK_REASON));
  };

  // Without a usable place id the click does nothing. The owner names this scene and place, so a
  // late answer steps back only while that screen is still shown.
  const send = (remote: RemoteFlag) => {
    if (id !== null) dispatch(sendReason({ id, dueDate, remote, owner: ownerOf(sceneId, [id]) }));
  };

  return (
    <VisitFormPage>
      <VisitFormCard>
        <div>
          <FieldLabel>Alasan Cepat</FieldLabel>
          <IonSelect
            className="kelvora-visit-form__box kelvora-visit-form__select"
            aria-label="Alasan Cepat"
            toggleIcon={chevronDown}
            expandedIcon={chevronUp}
            interface="action-sheet"
            interfaceOptions={{ header: 'Alasan Cepat' }}
            cancelText="Batal"
            value={picked}
            onIonChange={(event) => pick(String(event.detail.value ?? NO_QUICK_REASON))}
          >
            <IonSelectOption value={NO_QUICK_REASON}>{QUICK_REASON_PROMPT}</IonSelectOption>
            {selectionText.map((reason, index) => (
              <IonSelectOption key={reasonValue(index)} value={reasonValue(index)}>
                {reason.name}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <MultiLineField
          label="Alasan"
          placeholder={INCOMPLETE_REASON_PLACEHOLDER}
          value={comment}
          onChange={(text) => dispatch(commentChanged(text))}
        />
        <SubmitButton
          text="Tinggalkan Alasan dan Check Out"
          icon={logOutOutline}
          tone="red"
          busy={loading}
          onClick={() => send(0)}
        />
      </VisitFormCard>
      <RemoteCheckOutDialog onRemoteCheckOut={() => send(1)} />
    </VisitFormPage>
  );
}
