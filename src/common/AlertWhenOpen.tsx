import { IonAlert } from '@ionic/react';
import type { ComponentProps } from 'react';

/**
 * An `IonAlert` that exists only while it is open. A closed Ionic alert still lays out its
 * buttons when its screen is drawn, which costs a forced layout on every screen that holds
 * one; mounted open, it presents itself at once, and its `onDidDismiss` closes it.
 */
export function AlertWhenOpen(props: ComponentProps<typeof IonAlert>) {
  return props.isOpen ? <IonAlert {...props} /> : null;
}
