#!/usr/bin/env node
// Keeps the packages that package.json files declare true to what the code imports:
// - the root `dependencies` (the app that ships) are exactly the packages the app's build
//   imports: those reachable from index.html through the app's modules (lazy `import()`s
//   and style sheets included, type-only imports left out, since the compiler erases them),
//   plus the native packages the Android build compiles (android/capacitor.settings.gradle);
// - the demo server's `dependencies` (demo-server/package.json) are exactly the packages its
//   source imports;
// - every other import (tests, journeys, benchmarks, scripts, configuration) names a package
//   that some package.json of the repository declares for it.
// Prints every difference and exits non-zero when there is one.
// Usage: node scripts/appDependencies.mjs [root]   (default: the repository this script is in)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const CODE_EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.jsx', '.mjs'];
const STYLE_EXTENSIONS = ['.css'];
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/u;

/**
 * Modules made up by Vite plugins, and the plugin file whose code each one is: the app's
 * build bundles that code, so the packages it imports are the app's too.
 */
export const VIRTUAL_MODULES = {
  'virtual:pwa-register': 'vite-plugin-pwa/dist/client/build/register.js',
  'virtual:pwa-register/react': 'vite-plugin-pwa/dist/client/build/react.js',
};

/** The package a specifier names; null for local files, Node's own modules and virtual ones. */
export function packageOf(specifier) {
  if (/^[./]/u.test(specifier) || specifier.startsWith('node:') || specifier.includes(':')) {
    return null;
  }
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return builtinModules.includes(name) ? null : name;
}

const allTypeOnly = (elements) => elements.length > 0 && elements.every((e) => e.isTypeOnly);

/**
 * The imports of one file: `{ specifier, typeOnly }` for every static and lazy import and
 * re-export, plus `problems` for lazy imports whose target is not written out.
 */
export function importsOf(file, text = readFileSync(file, 'utf8')) {
  if (STYLE_EXTENSIONS.includes(path.extname(file))) {
    const found = [
      ...text
        .replace(/\/\*[\s\S]*?\*\//gu, '')
        .matchAll(/@import\s+(?:url\()?\s*['"]([^'"]+)['"]/gu),
    ];
    return { imports: found.map((m) => ({ specifier: m[1], typeOnly: false })), problems: [] };
  }
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const imports = [];
  const problems = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            named !== undefined &&
            ts.isNamedImports(named) &&
            allTypeOnly(named.elements)));
      imports.push({ specifier: node.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const named = node.exportClause;
      const typeOnly =
        node.isTypeOnly ||
        (named !== undefined && ts.isNamedExports(named) && allTypeOnly(named.elements));
      imports.push({ specifier: node.moduleSpecifier.text, typeOnly });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [target] = node.arguments;
      if (target && ts.isStringLiteralLike(target)) {
        imports.push({ specifier: target.text, typeOnly: false });
      } else {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        problems.push(`${file}:${line + 1}: import() of a computed name cannot be followed`);
      }
    } else if (ts.isImportTypeNode(node)) {
      const literal = ts.isLiteralTypeNode(node.argument) ? node.argument.literal : undefined;
      if (literal && ts.isStringLiteral(literal)) {
        imports.push({ specifier: literal.text, typeOnly: true });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { imports, problems };
}

/** The file a local specifier names, the way Vite and TypeScript find it, or null. */
function resolveLocal(root, from, specifier) {
  const bare = specifier.replace(/[?#].*$/u, '');
  const base = bare.startsWith('/')
    ? path.join(root, bare)
    : path.resolve(path.dirname(from), bare);
  const candidates = [
    base,
    ...CODE_EXTENSIONS.map((ext) => base + ext),
    ...CODE_EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

/** Files under `dir` with one of `extensions`, leaving out declarations and node_modules. */
function filesUnder(dir, extensions) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      return name === 'node_modules' || name.startsWith('.') ? [] : filesUnder(full, extensions);
    }
    return extensions.includes(path.extname(name)) && !/\.d\.[cm]?ts$/u.test(name) ? [full] : [];
  });
}

/** The module scripts index.html loads. */
function htmlEntries(root) {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/gu)].map((m) =>
    resolveLocal(root, path.join(root, 'index.html'), m[1]),
  );
}

/**
 * The packages the app's build imports, each with the first file that imports it, found by
 * following the app's own modules from index.html.
 */
export function appBuildImports(root) {
  const packages = new Map();
  const problems = [];
  const seen = new Set();
  const queue = [];
  const enqueue = (file) => {
    if (!seen.has(file)) {
      seen.add(file);
      queue.push(file);
    }
  };
  for (const entry of htmlEntries(root)) {
    if (entry) enqueue(entry);
    else problems.push('index.html loads a module script that does not exist');
  }
  while (queue.length > 0) {
    const file = queue.shift();
    const found = importsOf(file);
    problems.push(...found.problems.map((p) => p.replace(file, path.relative(root, file))));
    for (const { specifier, typeOnly } of found.imports) {
      if (typeOnly) continue;
      if (specifier.startsWith('virtual:')) {
        const code = VIRTUAL_MODULES[specifier];
        if (code === undefined) {
          problems.push(
            `${path.relative(root, file)} imports ${specifier}: add the plugin file that makes it to VIRTUAL_MODULES`,
          );
        } else {
          const codeFile = path.join(root, 'node_modules', code);
          if (existsSync(codeFile)) enqueue(codeFile);
          else problems.push(`${specifier} is made from ${code}, which is not installed`);
        }
        continue;
      }
      const name = packageOf(specifier);
      if (name !== null) {
        if (!packages.has(name)) packages.set(name, path.relative(root, file));
        continue;
      }
      // Node's own modules are not followed, nor the modules of a plugin's code: its packages
      // are what counts.
      if (!/^[./]/u.test(specifier) || file.includes(`${path.sep}node_modules${path.sep}`)) {
        continue;
      }
      const target = resolveLocal(root, file, specifier);
      if (target === null) {
        problems.push(`${path.relative(root, file)} imports ${specifier}, which does not exist`);
      } else if ([...CODE_EXTENSIONS, ...STYLE_EXTENSIONS].includes(path.extname(target))) {
        enqueue(target);
      }
    }
  }
  return { packages, problems };
}

/** The packages the Android build compiles from node_modules. */
export function nativeBuildPackages(root) {
  const settings = path.join(root, 'android', 'capacitor.settings.gradle');
  if (!existsSync(settings)) return new Set();
  const text = readFileSync(settings, 'utf8');
  return new Set(
    [...text.matchAll(/new File\('[^']*node_modules\/((?:@[^/']+\/)?[^/']+)/gu)].map((m) => m[1]),
  );
}

/**
 * The packages imported by a set of files, value imports and type-only ones apart. With
 * `exact`, a lazy import of a computed name is a problem, since its package cannot be known.
 */
function packagesImportedBy(root, files, { exact = false } = {}) {
  const value = new Map();
  const any = new Map();
  const problems = [];
  for (const file of files) {
    const found = importsOf(file);
    if (exact) {
      problems.push(...found.problems.map((p) => p.replace(file, path.relative(root, file))));
    }
    for (const { specifier, typeOnly } of found.imports) {
      const name = packageOf(specifier);
      if (name === null) continue;
      if (!any.has(name)) any.set(name, path.relative(root, file));
      if (!typeOnly && !value.has(name)) value.set(name, path.relative(root, file));
    }
  }
  return { value, any, problems };
}

const readPackage = (dir) => JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
const keys = (object) => new Set(Object.keys(object ?? {}));

/** `declared` must be exactly `used`; each difference becomes a line of `problems`. */
function compareExactly(problems, where, declared, used, usedBy) {
  for (const [name, file] of used) {
    if (!declared.has(name)) {
      problems.push(`${where}: ${name} is imported by ${file} but not listed`);
    }
  }
  for (const name of declared) {
    if (!used.has(name)) {
      problems.push(`${where}: ${name} is listed but nothing ${usedBy} imports it`);
    }
  }
}

/** Every package of `used` must be in `declared`. */
function requireDeclared(problems, where, declared, used) {
  for (const [name, file] of used) {
    if (!declared.has(name)) {
      problems.push(`${file} imports ${name}, which is not listed in ${where}`);
    }
  }
}

/** Every difference between the package.json files and the code, as lines of text. */
export function checkDependencies(root) {
  const problems = [];
  const rootPackage = readPackage(root);
  const serverDir = path.join(root, 'demo-server');
  const serverPackage = readPackage(serverDir);
  const rootDev = keys(rootPackage.devDependencies);
  const rootAll = new Set([...keys(rootPackage.dependencies), ...rootDev]);
  const serverDeps = keys(serverPackage.dependencies);
  const serverAll = new Set([...serverDeps, ...keys(serverPackage.devDependencies)]);

  // The app.
  const app = appBuildImports(root);
  problems.push(...app.problems);
  const appUsed = new Map(app.packages);
  for (const name of nativeBuildPackages(root)) {
    if (!appUsed.has(name)) appUsed.set(name, 'android/capacitor.settings.gradle');
  }
  compareExactly(
    problems,
    'package.json dependencies',
    keys(rootPackage.dependencies),
    appUsed,
    'in the app build',
  );

  // The app's tests and helpers beside its modules, and the type-only imports of the build.
  const appFiles = packagesImportedBy(root, filesUnder(path.join(root, 'src'), CODE_EXTENSIONS));
  const notInBuild = new Map([...appFiles.any].filter(([name]) => !app.packages.has(name)));
  requireDeclared(problems, 'package.json', rootAll, notInBuild);

  // The demo server: its source, then its tests, which the root's Vitest runs.
  const serverFiles = filesUnder(path.join(serverDir, 'src'), CODE_EXTENSIONS);
  const server = packagesImportedBy(
    root,
    serverFiles.filter((file) => !TEST_FILE.test(file)),
    { exact: true },
  );
  problems.push(...server.problems);
  compareExactly(
    problems,
    'demo-server/package.json dependencies',
    serverDeps,
    server.value,
    'in demo-server/src',
  );
  requireDeclared(problems, 'demo-server/package.json', serverAll, server.any);
  const serverTests = packagesImportedBy(root, [
    ...serverFiles.filter((file) => TEST_FILE.test(file)),
    ...filesUnder(path.join(serverDir, 'test'), CODE_EXTENSIONS),
  ]);
  requireDeclared(
    problems,
    'demo-server/package.json or the root devDependencies',
    new Set([...serverAll, ...rootDev]),
    serverTests.any,
  );

  // Journeys, benchmarks, scripts and configuration: they run the app and the demo server,
  // whose packages npm installs at the root too.
  const toolFiles = [
    ...['e2e', 'bench', 'scripts'].flatMap((dir) =>
      filesUnder(path.join(root, dir), CODE_EXTENSIONS),
    ),
    ...readdirSync(root)
      .filter((name) => !name.startsWith('.') && CODE_EXTENSIONS.includes(path.extname(name)))
      .map((name) => path.join(root, name)),
  ];
  const tools = packagesImportedBy(root, toolFiles);
  requireDeclared(
    problems,
    'package.json or demo-server/package.json',
    new Set([...rootAll, ...serverAll]),
    tools.any,
  );

  return { problems, app: [...appUsed.keys()].sort(), demoServer: [...server.value.keys()].sort() };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(
    process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'),
  );
  const { problems, app, demoServer } = checkDependencies(root);
  if (problems.length > 0) {
    for (const problem of problems) console.log(problem);
    process.exit(1);
  }
  console.log(
    `Dependencies match the imports: the app ${app.length} packages, the demo server ${demoServer.length}.`,
  );
}
