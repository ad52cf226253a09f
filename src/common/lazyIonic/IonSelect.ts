/*
 * Wraps the select and its options for React as two custom elements, so a screen that shows a
 * select with options needs both wrappers.
 */
import type { IonSelect as IonicSelect, IonSelectOption as IonicSelectOption } from '@ionic/react';
import {
  IonSelectOption as OptionElement,
  defineCustomElement as defineOption,
} from '@ionic/core/components/ion-select-option.js';
import { IonSelect as Element, defineCustomElement } from '@ionic/core/components/ion-select.js';
import { wrapLater } from './wrapLater';

export const IonSelect = /*@__PURE__*/ wrapLater<typeof IonicSelect>(
  'ion-select',
  Element,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);

/**
 * Takes no event map; a pick reaches the screen through the select's onIonChange.
 */
export const IonSelectOption = /*@__PURE__*/ wrapLater<typeof IonicSelectOption>(
  'ion-select-option',
  OptionElement,
  defineOption,
);
