import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Api } from '../../../offline/LocalDb';

export const RESEND_TEXT = 'Kirim Ulang';
export const DISCARD_TEXT = 'Hapus';

/** Dark red on a pale red ground: readable in the sun, and plainly a problem. */
const BOX: CSSProperties = {
  marginTop: 8,
  padding: '8px 10px',
  borderRadius: 5,
  backgroundColor: '#fdecea',
  color: '#8a1c12',
  fontSize: 13,
  lineHeight: 1.4,
};
const BUTTONS: CSSProperties = { display: 'flex', gap: 8, marginTop: 8 };
const BUTTON: CSSProperties = { flex: 1, minHeight: 44, margin: 0, fontWeight: 700 };

export const refusalText = (record: Api): string =>
  `Ditolak server (${record.refused_status ?? '-'}): ${record.refused_message ?? ''}`;

/** The server's refusal of one queued call, with the two ways out the user has. */
export function RefusedCallBox(props: {
  record: Api;
  busy: boolean;
  onResend(): void;
  onDiscard(): void;
}) {
  return (
    <div style={BOX} role="group" aria-label={`Data ${props.record.type} ditolak server`}>
      <div>{refusalText(props.record)}</div>
      <div style={BUTTONS}>
        <IonButton style={BUTTON} color="primary" disabled={props.busy} onClick={props.onResend}>
          {RESEND_TEXT}
        </IonButton>
        <IonButton
          style={BUTTON}
          color="danger"
          fill="outline"
          disabled={props.busy}
          onClick={props.onDiscard}
        >
          {DISCARD_TEXT}
        </IonButton>
      </div>
    </div>
  );
}
