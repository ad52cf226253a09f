import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import {
  componentName,
  ionicReactTags,
  LATER_IONIC_TAGS,
  START_IONIC_TAGS,
} from './scripts/laterIonicComponents.mjs';

/**
 * A tag that ionicReactTags() reports but neither list holds ends up here, so its value import
 * fails lint until it is listed.
 */
const leftOutOfIonicReact = ionicReactTags().filter(
  (tag) => !START_IONIC_TAGS.includes(tag) && !LATER_IONIC_TAGS.includes(tag),
);

/**
 * The first object must hold only ignores: with rules beside them, the patterns would limit that
 * object instead of the whole config. In the second, the presets apply first, so its own rules
 * win. Type imports pass both bans because they are erased and add nothing to the bundle.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      '.data',
      'android',
      'test-results',
      'playwright-report',
      'screenshots',
      '.debug-*',
      '.capacitor-tool',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Components kept out of the start-up bundle (scripts/laterIonicComponents.mjs).
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: LATER_IONIC_TAGS.map(componentName),
              message: 'Import it from src/common/lazyIonic, so that it loads with its screens.',
              allowTypeImports: true,
            },
            {
              name: '@ionic/react',
              importNames: leftOutOfIonicReact.map(componentName),
              message: 'Left out of the bundle: see scripts/laterIonicComponents.mjs.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
);
