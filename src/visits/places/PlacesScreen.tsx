import { IonContent } from '@ionic/react';
import type { SceneProps } from '../../app/navigation/scenes';

export default function PlacesScreen(_props: SceneProps) {
  return <IonContent />;
}
