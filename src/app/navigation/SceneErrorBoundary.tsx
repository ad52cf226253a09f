import { IonButton, IonContent } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import { commonStyles } from '../../common/commonStyles';
import { errorReport } from '../../platform/errorReport';

interface State {
  failed: boolean;
}

/**
 * Keeps one scene's failure inside that scene: a screen whose code cannot be loaded (offline
 * before the app was installed) or that throws shows a message with a retry, and the rest of
 * the app keeps working.
 */
export class SceneErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    errorReport.get().captureException(error, { where: 'scene' });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonContent>
        <div style={{ ...commonStyles.section, paddingTop: 40, textAlign: 'center' }}>
          <div style={commonStyles.textTitle}>Halaman tidak dapat dibuka</div>
          <p style={commonStyles.textDescription}>
            Pastikan koneksi ke internet berjalan dengan baik, lalu coba kembali.
          </p>
          <IonButton fill="outline" onClick={() => window.location.reload()}>
            Coba Lagi
          </IonButton>
        </div>
      </IonContent>
    );
  }
}
