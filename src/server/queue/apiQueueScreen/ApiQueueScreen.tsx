import {
  IonAlert,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../common/lazyIonic/IonRefresher';
import { useEffect, useState } from 'react';
import type { Api } from '../../../offline/LocalDb';
import { useAppDispatch, useAppSelector } from '../../../app/appStore';
import type { SceneProps } from '../../../app/navigation/scenes';
import { useRefreshWhenShownAgain } from '../../../app/navigation/useScreenData';
import { AppUtils } from '../../../common/AppUtils';
import { commonStyles } from '../../../common/commonStyles';
import { LoadingView } from '../../../common/LoadingView';
import { useLoginGuard } from '../../useLoginGuard';
import { discardRefusedCall, getApiQueue, resendRefusedCall } from './apiQueueScreenActions';
import { RefusedCallBox } from './RefusedCallBox';

/** Kinds whose stored body is not shown: they hold customer data, signatures or a photo. */
const HIDDEN_BODY_KINDS = new Set(['submitOrder', 'submitCustomForm', 'submitPhoto']);

/**
 * A long queue is a long list: rows out of sight skip layout, paint and the hit tests of
 * every tap until they are scrolled to, so the screen stays quick while the replay runs.
 */
const ROW = {
  '--padding-start': '0px',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 72px',
} as const;

export const DISCARD_HEADER = 'Hapus Data?';
/**
 * The text is for a deletion that cannot be undone, so it names the kind of call but not its
 * contents.
 */
export const discardMessage = (record: Api): string =>
  `Data ${record.type} ini tidak akan dikirim ke server dan akan dihapus dari perangkat. Data yang dihapus tidak dapat dikembalikan.`;

/** The unsent-data screen: what the offline queue still holds, newest first. */
export default function ApiQueueScreen(_props: SceneProps) {
  const dispatch = useAppDispatch();
  const { apiQueues, loading } = useAppSelector((s) => s.apiQueueScreen);
  useLoginGuard();
  const [discarding, setDiscarding] = useState<Api | null>(null);
  const [busyId, setBusyId] = useState<number | null>(null);

  useEffect(() => {
    dispatch(getApiQueue());
  }, [dispatch]);
  // Calls are queued and sent while the list is out of sight: shown again, it is read anew.
  useRefreshWhenShownAgain(() => dispatch(getApiQueue()));

  // The list is read again when the action is done, which clears the busy row.
  useEffect(() => setBusyId(null), [apiQueues]);

  const resend = (record: Api) => {
    setBusyId(record.id);
    dispatch(resendRefusedCall(record));
  };
  const discard = (record: Api) => {
    setBusyId(record.id);
    dispatch(discardRefusedCall(record));
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    dispatch(getApiQueue());
    event.detail.complete();
  };

  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {loading ? (
        <LoadingView />
      ) : apiQueues.length === 0 ? (
        <div style={{ ...commonStyles.section, paddingTop: 20, textAlign: 'center' }}>
          <span style={commonStyles.textDescription}>
            Semua data sudah berhasil disinkronisasikan ke server.
          </span>
        </div>
      ) : (
        <div style={{ ...commonStyles.section, marginTop: 10 }}>
          <div style={commonStyles.sectionTitle}>DATA YANG BELUM DISINKRONISASI KE SERVER</div>
          <IonList lines="full">
            {apiQueues.map((record) => (
              <IonItem key={record.id} lines="full" style={ROW}>
                <IonLabel className="ion-text-wrap" style={commonStyles.placeRowLeft}>
                  <div style={commonStyles.textTitle}>{record.type}</div>
                  {HIDDEN_BODY_KINDS.has(record.type) ? null : (
                    <div style={{ ...commonStyles.textDescription, wordBreak: 'break-all' }}>
                      {record.body}
                    </div>
                  )}
                  {record.refused_status != null ? (
                    <RefusedCallBox
                      record={record}
                      busy={busyId === record.id}
                      onResend={() => resend(record)}
                      onDiscard={() => setDiscarding(record)}
                    />
                  ) : null}
                </IonLabel>
                <div
                  slot="end"
                  style={{ ...commonStyles.fontXS, ...commonStyles.bold, maxWidth: 90 }}
                >
                  {AppUtils.formatDateTime(record.dt)}
                </div>
              </IonItem>
            ))}
          </IonList>
        </div>
      )}
      <IonAlert
        isOpen={discarding !== null}
        header={DISCARD_HEADER}
        message={discarding ? discardMessage(discarding) : ''}
        onDidDismiss={() => setDiscarding(null)}
        buttons={[
          { text: 'Batal', role: 'cancel' },
          {
            text: 'Hapus',
            role: 'destructive',
            handler: () => {
              if (discarding) discard(discarding);
            },
          },
        ]}
      />
    </IonContent>
  );
}
