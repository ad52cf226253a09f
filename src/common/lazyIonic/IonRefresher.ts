/*
 * Wraps the pull-to-refresh element and its content element for React, each with its own class and
 * define function, since they are separate custom elements.
 */
import type {
  IonRefresher as IonicRefresher,
  IonRefresherContent as IonicRefresherContent,
} from '@ionic/react';
import {
  IonRefresherContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-refresher.js';
import { wrapLater } from './wrapLater';

/**
 * Keys are React props and values the DOM events behind them: a handler given as onIonRefresh runs
 * on ionRefresh.
 */
export const IonRefresher = /*@__PURE__*/ wrapLater<typeof IonicRefresher>(
  'ion-refresher',
  Element,
  defineCustomElement,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);

export const IonRefresherContent = /*@__PURE__*/ wrapLater<typeof IonicRefresherContent>(
  'ion-refresher-content',
  ContentElement,
  defineContent,
);
