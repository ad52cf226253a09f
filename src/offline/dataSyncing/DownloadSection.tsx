import { IonButton, IonSpinner } from '@ionic/react';
import { IonProgressBar } from '../../common/lazyIonic/IonProgressBar';
import type { CSSProperties } from 'react';
import { AppUtils } from '../../common/AppUtils';
import { commonStyles } from '../../common/commonStyles';
import { palette } from '../../common/palette';
import type { IncompleteDownload } from './dataSyncingScreenSlice';

export interface DownloadSectionProps {
  title: string;
  buttonLabel: string;
  /** A page request is under way. */
  requesting: boolean;
  /** A download of this kind is running. */
  processing: boolean;
  processed: number;
  total: number;
  saved: number;
  savedDate: Date | null;
  /** What a download that stopped part-way left; never shown as a complete set. */
  incomplete?: IncompleteDownload | null;
  onDownload(): void;
}

/** The line shown for a set that a stopped download left incomplete. */
export const incompleteText = ({ stored, total }: IncompleteDownload): string =>
  `Unduhan terakhir belum selesai: ${stored} dari ${total} data tersimpan, belum lengkap. Unduh ulang agar data lengkap.`;

/** Ionic reads the bar's colour from a custom property, which `CSSProperties` does not list. */
const progressBarStyle = {
  '--progress-background': palette.progressGreen,
  height: 8,
  borderRadius: 4,
  marginTop: 8,
} as CSSProperties;

const statusText = { ...commonStyles.fontMD, margin: '6px 0 10px', lineHeight: 1.4 };

/** One kind of offline data: what the device holds, the running progress, or its button. */
export function DownloadSection(props: DownloadSectionProps) {
  const { title, processing, processed, total, savedDate } = props;
  return (
    <section style={commonStyles.section} aria-label={title}>
      <h2 style={{ ...commonStyles.sectionTitle, marginBottom: 4 }}>{title}</h2>

      {!processing && savedDate ? (
        <p style={statusText}>
          {`${props.saved} data tersimpan pada tanggal ${AppUtils.formatDateTime(savedDate)}.`}
        </p>
      ) : null}

      {!processing && !savedDate && props.incomplete ? (
        <p style={{ ...statusText, color: palette.danger, fontWeight: 700 }} role="status">
          {incompleteText(props.incomplete)}
        </p>
      ) : null}

      {processing && total > 0 ? (
        <>
          <IonProgressBar
            type="determinate"
            value={Math.min(processed / total, 1)}
            aria-label={title}
            style={progressBarStyle}
          />
          <p style={statusText}>
            {`${processed} dari ${total} data sedang diunduh dan diproses...`}
          </p>
        </>
      ) : null}

      {!processing ? (
        props.requesting ? (
          <div style={{ display: 'flex', justifyContent: 'center', height: 44 }}>
            <IonSpinner
              name="crescent"
              aria-label={`${props.buttonLabel}: sedang meminta data`}
              style={{ color: palette.busyOrange }}
            />
          </div>
        ) : (
          <IonButton
            fill="outline"
            expand="block"
            onClick={props.onDownload}
            style={{
              '--border-color': '#cccccc',
              '--border-radius': '5px',
              '--box-shadow': 'none',
              '--color': palette.success,
              fontWeight: 700,
              margin: 0,
            }}
          >
            {props.buttonLabel}
          </IonButton>
        )
      ) : null}
    </section>
  );
}
