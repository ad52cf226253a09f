import { IonSpinner } from '@ionic/react';
import { palette } from './palette';

/** Fills its space with white and one centred spinner in the brand blue. */
export function LoadingView() {
  return (
    <div
      role="progressbar"
      aria-label="Memuat"
      style={{
        flex: 1,
        minHeight: '100%',
        backgroundColor: palette.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonSpinner name="crescent" style={{ color: palette.brandBlue }} />
    </div>
  );
}
