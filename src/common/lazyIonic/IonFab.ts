/*
 * Defines ion-fab on import and wraps it for React with no event props.
 */
import type { IonFab as IonicFab } from '@ionic/react';
import { IonFab as Element, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { wrapLater } from './wrapLater';

export const IonFab = /*@__PURE__*/ wrapLater<typeof IonicFab>(
  'ion-fab',
  Element,
  defineCustomElement,
);
