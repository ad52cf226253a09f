import { IonContent } from '@ionic/react';
import type { SceneProps } from '../../app/navigation/scenes';

export default function SchedulesScreen(_props: SceneProps) {
  return <IonContent />;
}
