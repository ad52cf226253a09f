import type { Plugin } from 'vite';

/** Tags of the Ionic components wrapped in src/common/lazyIonic. */
export const LATER_IONIC_TAGS: string[];
/** Tags of the Ionic components the app does not use through '@ionic/react'. */
export const UNUSED_IONIC_TAGS: string[];
/** 'ion-select-option' -> 'IonSelectOption'. */
export function componentName(tag: string): string;
/** Keeps those components out of '@ionic/react', so they load with the screens using them. */
export function laterIonicComponents(): Plugin;
