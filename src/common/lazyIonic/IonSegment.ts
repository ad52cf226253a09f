/*
 * Wraps the segment and its buttons for React as two custom elements, each defined by its own
 * function.
 */
import type {
  IonSegment as IonicSegment,
  IonSegmentButton as IonicSegmentButton,
} from '@ionic/react';
import {
  IonSegmentButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-segment-button.js';
import { IonSegment as Element, defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { wrapLater } from './wrapLater';

export const IonSegment = /*@__PURE__*/ wrapLater<typeof IonicSegment>(
  'ion-segment',
  Element,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);

/**
 * No event map here: a change of choice is heard through onIonChange on the segment.
 */
export const IonSegmentButton = /*@__PURE__*/ wrapLater<typeof IonicSegmentButton>(
  'ion-segment-button',
  ButtonElement,
  defineButton,
);
