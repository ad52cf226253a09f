import type { Plugin } from 'vite';

/** Tags of the Ionic components the app takes from '@ionic/react'. */
export const START_IONIC_TAGS: string[];
/** Tags of the Ionic components wrapped in src/common/lazyIonic. */
export const LATER_IONIC_TAGS: string[];
/** Tags of every component that '@ionic/react' wraps. */
export function ionicReactTags(): string[];
/** 'ion-select-option' -> 'IonSelectOption'. */
export function componentName(tag: string): string;
/** Keeps the other components out of '@ionic/react', so they load with the screens using them. */
export function laterIonicComponents(): Plugin;
