import { IonAlert } from '@ionic/react';
import { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/appStore';
import { appNavigator } from '../../app/navigation/navigator';
import { useSceneActive } from '../../app/navigation/sceneActive';
import { dismissForceCheckOutDialog } from './incompleteTaskReasonScreenActions';

export const REMOTE_CHECK_OUT_QUESTION = 'Apakah anda tetap ingin melakukan check-out?';

/**
 * Offered when the server refused the check-out with a reason but allows a remote one. The
 * back button closes it like "BATAL", but only while its screen is the one shown.
 */
export function RemoteCheckOutDialog({ onRemoteCheckOut }: { onRemoteCheckOut(): void }) {
  const dispatch = useAppDispatch();
  const { showForceCheckOutDialog, forceCheckOutMessage } = useAppSelector(
    (s) => s.incompleteTaskReasonScreen,
  );
  const active = useSceneActive();
  const open = showForceCheckOutDialog && active;

  useEffect(() => {
    if (!open) return;
    return appNavigator.addBackHandler(() => {
      dispatch(dismissForceCheckOutDialog());
      return true;
    });
  }, [open, dispatch]);

  return (
    <IonAlert
      isOpen={open}
      cssClass="kelvora-alert-lines"
      header="PERHATIAN"
      message={`${forceCheckOutMessage}\n\n${REMOTE_CHECK_OUT_QUESTION}`}
      onDidDismiss={() => {
        if (showForceCheckOutDialog) dispatch(dismissForceCheckOutDialog());
      }}
      buttons={[
        { text: 'BATAL', role: 'cancel' },
        { text: 'REMOTE CHECK OUT', handler: onRemoteCheckOut },
      ]}
    />
  );
}
