// Ionic components kept out of the start-up bundle. '@ionic/react' imports every component of
// Ionic and is loaded at start; the bundler drops most wrappers the app does not take from it,
// but still counts the components they import as needed at start and bundles them there, and
// a few wrappers (tabs, navigation, toast) it cannot drop at all. Within '@ionic/react', this
// plugin points the imports of these components at a stand-in: the components of
// LATER_IONIC_TAGS are then only imported by their wrappers in src/common/lazyIonic and load
// with the screens that use them; those of UNUSED_IONIC_TAGS, which the app does not use, are
// not bundled (the toasts of src/platform/toast.ts import theirs from Ionic's core when shown).
// Taking one of them from '@ionic/react' is refused by the lint rule built from these lists.

/** Tags of the components wrapped in src/common/lazyIonic. */
export const LATER_IONIC_TAGS = [
  'ion-datetime',
  'ion-textarea',
  'ion-select',
  'ion-select-option',
  'ion-segment',
  'ion-segment-button',
  'ion-refresher',
  'ion-refresher-content',
  'ion-progress-bar',
  'ion-fab',
];

/** Tags of the components the app does not use through '@ionic/react'. */
export const UNUSED_IONIC_TAGS = [
  'ion-toast',
  'ion-tabs',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-back-button',
  'ion-nav',
  'ion-router-outlet',
];

/** 'ion-select-option' -> 'IonSelectOption': the name of its element class and wrapper. */
export const componentName = (tag) =>
  tag.replace(/(^|-)([a-z])/g, (_match, _dash, letter) => letter.toUpperCase());

const STAND_IN = '\0later-ionic:';
const FROM_IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]/;

export function laterIonicComponents() {
  const tags = new Set([...LATER_IONIC_TAGS, ...UNUSED_IONIC_TAGS]);
  return {
    name: 'kelvora-later-ionic-components',
    enforce: 'pre',
    resolveId(source, importer) {
      const match = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source);
      if (!match || !tags.has(match[1]) || !importer || !FROM_IONIC_REACT.test(importer)) {
        return null;
      }
      return `${STAND_IN}${match[1]}`;
    },
    load(id) {
      if (!id.startsWith(STAND_IN)) return null;
      const tag = id.slice(STAND_IN.length);
      // A few wrappers of '@ionic/react' (tabs, navigation) are made when it loads, used or
      // not: for those the stand-in defines nothing. A later component's wrapper is only made
      // when taken from '@ionic/react', which the lint rule refuses: that one says so.
      const define = LATER_IONIC_TAGS.includes(tag)
        ? `throw new Error('<${tag}> loads with its screens: take it from src/common/lazyIonic.');`
        : '';
      return [
        `export const ${componentName(tag)} = class {};`,
        `export function defineCustomElement() {${define}}`,
        '',
      ].join('\n');
    },
  };
}
