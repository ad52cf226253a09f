/*
 * Renders two text fields and a button that starts a remote check-in. Each edit goes to the
 * remoteCheckInReasonScreen slice and comes back as the field's value, so the form holds no state
 * of its own. The send is dispatched with just the place id and the owner, not with the typed
 * texts.
 */
import { locationOutline } from 'ionicons/icons';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import type { SceneProps } from '../../app/navigation/scenes';
import { ownerOf } from '../../app/sliceOwner';
import { useLoginGuard } from '../../server/useLoginGuard';
import {
  MultiLineField,
  paramId,
  SingleLineField,
  SubmitButton,
  VisitFormCard,
  VisitFormPage,
} from '../comments/VisitForm';
import {
  checkinPlaceChanged,
  checkinReasonChanged,
  sendRemoteCheckIn,
} from './remoteCheckInReasonScreenActions';

export const REMOTE_PLACE_PLACEHOLDER = 'Nama tempat atau lokasi anda saat ini';
export const REMOTE_REASON_PLACEHOLDER =
  'Berikan keterangan kenapa anda melakukan remote check-in (contoh: meeting dengan vendor lain)';

/** Where the user is and why, for a check-in away from the place. */
export default function RemoteCheckInReasonScreen({ params, sceneId }: SceneProps) {
  const dispatch = useAppDispatch();
  const { checkinPlace, checkinReason } = useAppSelector((s) => s.remoteCheckInReasonScreen);
  // The progress of the check-in is kept in the place detail's slice, not in this form's, so the
  // button's busy state has to be read from there.
  const checkInLoading = useAppSelector((s) => s.placeDetailScreen.checkInLoading);
  useLoginGuard();
  // A null id still shows the form, but the button then dispatches nothing.
  const id = paramId(params.id);

  return (
    <VisitFormPage>
      <VisitFormCard>
        <SingleLineField
          label="Lokasi Anda"
          placeholder={REMOTE_PLACE_PLACEHOLDER}
          value={checkinPlace}
          onChange={(text) => dispatch(checkinPlaceChanged(text))}
        />
        <MultiLineField
          label="Keterangan"
          placeholder={REMOTE_REASON_PLACEHOLDER}
          value={checkinReason}
          onChange={(text) => dispatch(checkinReasonChanged(text))}
        />
        <SubmitButton
          text="LAKUKAN REMOTE CHECK-IN"
          icon={locationOutline}
          tone="green"
          busy={checkInLoading}
          onClick={() =>
            id !== null && dispatch(sendRemoteCheckIn({ id, owner: ownerOf(sceneId, [id]) }))
          }
        />
      </VisitFormCard>
    </VisitFormPage>
  );
}
