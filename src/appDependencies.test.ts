/*
 * Tests the dependency checker twice over: against this repository's own package lists, and
 * against a small made-up repository written to a temporary directory. The made-up one starts from
 * a consistent state that must yield no problems; each failing case then alters its files or lists
 * and expects exactly one message. The fixture path is shared by the writer and the cleanup hook,
 * so a test can have one such directory at a time.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkDependencies, packageOf } from '../scripts/appDependencies.mjs';

/**
 * The parent of `src`, taken from this module's own place so that the working directory doesn't
 * matter.
 */
const repository = path.resolve(import.meta.dirname, '..');

describe('the package lists of this repository', () => {
  it('give the app exactly what its builds import, and the demo server its own packages', () => {
    const check = checkDependencies(repository);
    expect(check.problems).toEqual([]);
    expect(check.app).toEqual(expect.arrayContaining(['@capacitor/android', 'react', 'dexie']));
    expect(check.demoServer).toEqual(
      expect.arrayContaining(['better-sqlite3', 'fastify', '@fastify/static']),
    );
    // The two lists must not overlap: a package that only the demo server needs would otherwise be
    // shipped as a dependency of the app.
    for (const name of check.demoServer) expect(check.app).not.toContain(name);
  });
});

it.each([
  ['react', 'react'],
  ['react-dom/client', 'react-dom'],
  ['@ionic/react/css/core.css', '@ionic/react'],
  ['@capacitor/core', '@capacitor/core'],
  ['node:fs', null],
  ['path', null],
  ['./local', null],
  ['/src/main.tsx', null],
  ['virtual:pwa-register', null],
])('%s is the package %s', (specifier, name) => {
  expect(packageOf(specifier)).toBe(name);
});

/** A small repository: an app reached from index.html, a demo server and a journey. */
const FILES: Record<string, string> = {
  'index.html': '<script type="module" src="/src/main.tsx"></script>',
  'src/main.tsx': [
    `import {`,
    `  a,`,
    `  b,`,
    `} from 'multi-line';`,
    `import type { T } from 'types-only';`,
    `import { type U } from 'types-only-too';`,
    `import { registerSW } from 'virtual:pwa-register';`,
    `import { readFileSync } from 'node:fs';`,
    `import '@scoped/styles/base.css';`,
    `import './theme.css';`,
    `export * from 'reexported';`,
    `// import 'in-a-comment';`,
    `const text = "import 'in-a-string'";`,
    `const lazy = () => import('./lazy');`,
  ].join('\n'),
  'src/lazy.tsx': `export { helper } from './helpers/index';`,
  'src/helpers/index.ts': `import { format } from 'lazy-only';`,
  'src/theme.css': `/* @import 'commented-css'; */\n@import 'css-package/fonts.css';`,
  'src/unused.ts': `import 'test-helper';`,
  'src/main.test.ts': `import { it } from 'vitest';`,
  'node_modules/vite-plugin-pwa/dist/client/build/register.js': `await import("sw-window");`,
  'android/capacitor.settings.gradle': [
    `include ':capacitor-android'`,
    `project(':capacitor-android').projectDir = new File('../node_modules/@native/android/capacitor')`,
  ].join('\n'),
  'demo-server/src/main.ts': `import Database from 'database';\nimport type { Row } from 'server-types';`,
  'demo-server/test/main.test.ts': `import { it } from 'vitest';\nimport { fake } from 'server-test-tool';`,
  'e2e/journey.spec.ts': `import Database from 'database';\nimport { test } from 'browser-tests';`,
};
const APP = [
  '@native/android',
  '@scoped/styles',
  'css-package',
  'lazy-only',
  'multi-line',
  'reexported',
  'sw-window',
];
/**
 * Packages that may stay out of the app's dependencies: type-only imports, the tools of unit and
 * browser tests, and `test-helper`, whose only importer, src/unused.ts, isn't reached from
 * index.html.
 */
const ROOT_DEV = ['browser-tests', 'test-helper', 'types-only', 'types-only-too', 'vitest'];
/**
 * `server-types` is a development dependency although demo-server/src imports it, because that
 * import is type-only.
 */
const SERVER = {
  dependencies: ['database'],
  devDependencies: ['server-test-tool', 'server-types'],
};

/**
 * All names get the same version range, since the expected messages and lists deal only with
 * names.
 */
const listing = (names: string[]) => Object.fromEntries(names.map((name) => [name, '^1.0.0']));
let fixture = '';

function writeRepository(files: Record<string, string>, app: string[], server = SERVER) {
  fixture = mkdtempSync(path.join(tmpdir(), 'kelvora-dependencies-'));
  // The package lists come after the spread, so they win over any entry of the same name in
  // `files`.
  const all: Record<string, string> = {
    ...files,
    'package.json': JSON.stringify({
      dependencies: listing(app),
      devDependencies: listing(ROOT_DEV),
    }),
    'demo-server/package.json': JSON.stringify({
      dependencies: listing(server.dependencies),
      devDependencies: listing(server.devDependencies),
    }),
  };
  for (const [name, text] of Object.entries(all)) {
    // Nested folders such as src/helpers must exist before the write; `recursive` creates the
    // missing parents and accepts a folder that is already there.
    mkdirSync(path.dirname(path.join(fixture, name)), { recursive: true });
    writeFileSync(path.join(fixture, name), text);
  }
  return fixture;
}

// The hook covers the whole file, so it also runs after tests that wrote no fixture; `force` keeps
// a path that doesn't exist from being an error.
afterEach(() => rmSync(fixture, { recursive: true, force: true }));

describe('checkDependencies', () => {
  it('follows the app from index.html: lazy modules, style sheets, plugin code and the Android build', () => {
    const check = checkDependencies(writeRepository(FILES, APP));
    // Comparing the whole result also shows that the server's development packages stay out of
    // `demoServer`.
    expect(check).toEqual({ problems: [], app: APP, demoServer: ['database'] });
  });

  // Each row gives a title, the files, the app's dependencies, the server's lists and the one
  // expected problem. Rows that replace src/helpers/index.ts also drop `lazy-only` from the app
  // list: its only import goes away with the old text, and leaving it listed would add a second
  // problem.
  it.each([
    [
      'a package the app does not import',
      FILES,
      [...APP, 'fastify'],
      SERVER,
      'package.json dependencies: fastify is listed but nothing in the app build imports it',
    ],
    [
      'a lazy module’s package left out',
      FILES,
      APP.filter((name) => name !== 'lazy-only'),
      SERVER,
      'package.json dependencies: lazy-only is imported by src/helpers/index.ts but not listed',
    ],
    [
      'the Android runtime left out',
      FILES,
      APP.filter((name) => name !== '@native/android'),
      SERVER,
      'package.json dependencies: @native/android is imported by android/capacitor.settings.gradle but not listed',
    ],
    [
      'a test’s package listed nowhere',
      { ...FILES, 'src/other.test.ts': `import { render } from 'unlisted';` },
      APP,
      SERVER,
      'src/other.test.ts imports unlisted, which is not listed in package.json',
    ],
    [
      'a lazy import of a computed name',
      {
        ...FILES,
        'src/helpers/index.ts': `const load = (name: string) => import(\`./\${name}\`);`,
      },
      APP.filter((name) => name !== 'lazy-only'),
      SERVER,
      'src/helpers/index.ts:1: import() of a computed name cannot be followed',
    ],
    [
      'a virtual module of an unknown plugin',
      { ...FILES, 'src/helpers/index.ts': `import 'virtual:unknown';` },
      APP.filter((name) => name !== 'lazy-only'),
      SERVER,
      'src/helpers/index.ts imports virtual:unknown: add the plugin file that makes it to VIRTUAL_MODULES',
    ],
    [
      'a demo server package it does not import',
      FILES,
      APP,
      { ...SERVER, dependencies: ['database', 'unused-server-package'] },
      'demo-server/package.json dependencies: unused-server-package is listed but nothing in demo-server/src imports it',
    ],
    [
      'a demo server test tool listed nowhere',
      FILES,
      APP,
      { ...SERVER, devDependencies: ['server-types'] },
      'demo-server/test/main.test.ts imports server-test-tool, which is not listed in demo-server/package.json or the root devDependencies',
    ],
  ])('finds %s', (_case, files, app, server, problem) => {
    // The array must hold this message alone, so a mistake reported twice, or one that sets off a
    // further message, fails as well.
    expect(checkDependencies(writeRepository(files, app, server)).problems).toEqual([problem]);
  });
});
