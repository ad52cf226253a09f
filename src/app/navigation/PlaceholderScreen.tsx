/*
 * Shows a scene's title above a fixed notice; ScenePage falls back to it when an entry has no
 * screen.
 */
import { IonContent } from '@ionic/react';
import { commonStyles } from '../../common/commonStyles';
import type { SceneProps } from './scenes';
import { findScene } from './scenes';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ sceneKey }: SceneProps) {
  // `||` also replaces an empty title with the scene key.
  const title = findScene(sceneKey)?.title || sceneKey;
  return (
    <IonContent>
      <div style={{ ...commonStyles.section, paddingTop: 40, textAlign: 'center' }}>
        <div style={commonStyles.textTitle}>{title}</div>
        <div style={commonStyles.textDescription}>Halaman ini sedang disiapkan.</div>
      </div>
    </IonContent>
  );
}
