// Ionic components kept out of the start-up bundle. '@ionic/react' imports every component of
// Ionic and is loaded at start; the bundler drops most wrappers the app does not take from it,
// but still counts the components they import as needed at start and bundles them there (and
// with them what those import: a choice field brings the check box, the radio and the
// popover), and a few wrappers (tabs, navigation, toast) it cannot drop at all.
//
// First, Ionic declares its component modules free of side effects in a package.json of their
// own folder, which the bundler does not read: this plugin tells it, or every component would
// be bundled and run at start, used or not.
//
// Then within '@ionic/react', every import of a component other than those the app takes from
// it (START_IONIC_TAGS) points at a stand-in. The components of LATER_IONIC_TAGS are then
// only imported by their wrappers in src/common/lazyIonic and load with the screens that use
// them; components used inside those (the choice field's popover) are imported by them from
// Ionic's core; the others are not bundled (the toasts of src/platform/toast.ts import theirs
// from Ionic's core when shown). Taking any of them from '@ionic/react' is refused by the lint
// rule built from these lists.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** Tags of the components the app takes from '@ionic/react'. */
export const START_IONIC_TAGS = [
  'ion-action-sheet',
  'ion-alert',
  'ion-app',
  'ion-button',
  'ion-buttons',
  'ion-content',
  'ion-fab-button',
  'ion-footer',
  'ion-header',
  'ion-input',
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-menu',
  'ion-modal',
  'ion-spinner',
  'ion-title',
  'ion-toolbar',
];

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

const COMPONENT_IMPORT = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/;

/** Tags of every component that '@ionic/react' wraps. */
export function ionicReactTags() {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve('@ionic/react'), 'utf8');
  const tags = new Set();
  for (const [, path] of source.matchAll(/from '(@ionic\/core\/components\/ion-[a-z-]+\.js)'/g)) {
    tags.add(COMPONENT_IMPORT.exec(path)[1]);
  }
  return [...tags];
}

/** 'ion-select-option' -> 'IonSelectOption': the name of its element class and wrapper. */
export const componentName = (tag) =>
  tag.replace(/(^|-)([a-z])/g, (_match, _dash, letter) => letter.toUpperCase());

const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const STAND_IN = '\0later-ionic:';
const FROM_IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]/;

export function laterIonicComponents() {
  const kept = new Set(START_IONIC_TAGS);
  return {
    name: 'kelvora-later-ionic-components',
    enforce: 'pre',
    config() {
      return {
        build: {
          rolldownOptions: {
            treeshake: {
              moduleSideEffects: (id) => (IONIC_COMPONENTS.test(id) ? false : undefined),
            },
          },
        },
      };
    },
    resolveId(source, importer) {
      const match = COMPONENT_IMPORT.exec(source);
      if (!match || kept.has(match[1]) || !importer || !FROM_IONIC_REACT.test(importer)) {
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
