/*
 * Defines ion-progress-bar on import and wraps it for React; it maps no events, as wrapLater's
 * default is empty.
 */
import type { IonProgressBar as IonicProgressBar } from '@ionic/react';
import {
  IonProgressBar as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-progress-bar.js';
import { wrapLater } from './wrapLater';

export const IonProgressBar = /*@__PURE__*/ wrapLater<typeof IonicProgressBar>(
  'ion-progress-bar',
  Element,
  defineCustomElement,
);
