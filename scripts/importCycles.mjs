#!/usr/bin/env node
// Finds import loops among the app's own modules, counting lazy `import()`s as edges too.
// Type-only imports (`import type`, `export type`) are erased by the compiler and skipped.
// Prints every loop (a strongly connected group of modules) and exits non-zero when any is
// found. Usage: node scripts/importCycles.mjs [folder ...]   (default: src)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const roots = process.argv.slice(2).length ? process.argv.slice(2) : ['src'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];
const SPECIFIER =
  /(?:^|[^\w.])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[^\w.])import\s*\(\s*['"]([^'"]+)['"]\s*\)|(?:^|[^\w.])import\s+['"]([^'"]+)['"]/gmu;

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return EXTENSIONS.includes(path.extname(full)) && !/\.d\.ts$/u.test(full) ? [full] : [];
  });
}

function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

/** Drops comments so an import named in a comment is not taken for one. */
const withoutComments = (text) => text.replace(/\/\*[\s\S]*?\*\//gu, '').replace(/\/\/.*$/gmu, '');

const files = roots.flatMap((root) => sourceFiles(path.resolve(root)));
const graph = new Map();
for (const file of files) {
  const text = withoutComments(readFileSync(file, 'utf8'));
  const targets = new Set();
  for (const match of text.matchAll(SPECIFIER)) {
    if (/^\W?(?:import|export)\s+type\s/u.test(match[0])) continue;
    const target = resolve(file, match[1] ?? match[2] ?? match[3]);
    if (target) targets.add(target);
  }
  graph.set(file, [...targets]);
}

// Tarjan's strongly connected components; a group of two or more modules (or a module that
// imports itself) is a loop.
let index = 0;
const stack = [];
const meta = new Map();
const loops = [];
function visit(node) {
  meta.set(node, { index, low: index, onStack: true });
  index += 1;
  stack.push(node);
  for (const next of graph.get(node) ?? []) {
    if (!meta.has(next)) {
      visit(next);
      meta.get(node).low = Math.min(meta.get(node).low, meta.get(next).low);
    } else if (meta.get(next).onStack) {
      meta.get(node).low = Math.min(meta.get(node).low, meta.get(next).index);
    }
  }
  if (meta.get(node).low === meta.get(node).index) {
    const group = [];
    let member;
    do {
      member = stack.pop();
      meta.get(member).onStack = false;
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) loops.push(group);
  }
}
for (const file of graph.keys()) if (!meta.has(file)) visit(file);

const relative = (file) => path.relative(process.cwd(), file);
const edges = [...graph.values()].reduce((sum, targets) => sum + targets.length, 0);
if (loops.length === 0) {
  console.log(
    `No import loops among ${graph.size} modules (${edges} imports, lazy ones included).`,
  );
} else {
  for (const group of loops) {
    console.log(`Import loop of ${group.length} modules:`);
    for (const file of group.sort()) console.log(`  ${relative(file)}`);
  }
  process.exit(1);
}
