/*
 * Makes ion-textarea usable from React; onIonInput follows each edit, while in Ionic onIonChange
 * waits until the edit is committed, such as on blur.
 */
import type { IonTextarea as IonicTextarea } from '@ionic/react';
import {
  IonTextarea as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-textarea.js';
import { wrapLater } from './wrapLater';

export const IonTextarea = /*@__PURE__*/ wrapLater<typeof IonicTextarea>(
  'ion-textarea',
  Element,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
