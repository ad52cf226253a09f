/**
 * What the service worker downloads when the app is installed: the files of the precache
 * manifest in sw.js of the production web build, with their sizes on disk, the font files
 * among them counted apart.
 *
 * Target: no font file but OpenSans' Latin subsets (latin, latin-ext) in the precache, since
 * every text of the app is Indonesian. Also printed: the baseline in
 * bench/precacheSize.baseline.json, the build measured the same way before the precache
 * kept the Latin subsets only.
 *
 * Run: npx tsx bench/precacheSize.bench.ts [--files]
 *      npx tsx bench/precacheSize.bench.ts --root <checkout> --record [--commit <id>]
 *      (measures another checkout and writes it as the baseline)
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';

const here = path.resolve(import.meta.dirname, '..');
const baselineFile = path.join(here, 'bench', 'precacheSize.baseline.json');
const FONT_FILE = /\.(woff2?|ttf|otf)$/;
const LATIN_FONT_FILE = /\/open-sans-latin(-ext)?-\d+-normal-[^/]+\.woff2?$/;

interface Figures {
  bytes: number;
  files: number;
  fontBytes: number;
  fontFiles: number;
}

interface Baseline extends Figures {
  commit: string;
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function buildWeb(root: string, outDir: string): Promise<void> {
  Object.assign(process.env, {
    VITE_SERVICE_SCHEME: 'http',
    VITE_SERVICE_DOMAIN: 'localhost:9',
    VITE_PING_BASE: 'http://demo.localhost:9/api/',
    VITE_E2E_HOOKS: '',
  });
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** The precache manifest's addresses, each once, as paths inside the build folder. */
function precachedFiles(dir: string): string[] {
  const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]);
  if (urls.length === 0) throw new Error('no precache manifest found in sw.js');
  return [...new Set(urls)];
}

function figuresOf(dir: string, files: string[]): Figures {
  const size = (file: string) => statSync(path.join(dir, file)).size;
  const fonts = files.filter((file) => FONT_FILE.test(file));
  return {
    bytes: files.reduce((sum, file) => sum + size(file), 0),
    files: files.length,
    fontBytes: fonts.reduce((sum, file) => sum + size(file), 0),
    fontFiles: fonts.length,
  };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const line = (name: string, figures: Figures) =>
  `  ${`${name}:`.padEnd(19)} ${kB(figures.bytes).padStart(9)} in ${figures.files} files, ` +
  `of which fonts ${kB(figures.fontBytes)} in ${figures.fontFiles} files`;

async function main(): Promise<void> {
  const root = path.resolve(argument('--root') ?? here);
  const work = mkdtempSync(path.join(tmpdir(), 'kelvora-precache-'));
  try {
    await buildWeb(root, work);
    const files = precachedFiles(work);
    const now = figuresOf(work, files);

    if (process.argv.includes('--record')) {
      const commit =
        argument('--commit') ??
        execSync('git rev-parse --short HEAD', { cwd: root }).toString().trim();
      const baseline: Baseline = { commit, ...now };
      writeFileSync(baselineFile, `${JSON.stringify(baseline, null, 2)}\n`);
      console.log(line(`baseline ${commit}`, now));
      return;
    }

    const baseline = JSON.parse(readFileSync(baselineFile, 'utf8')) as Baseline;
    console.log('Precache of the service worker (sizes on disk):');
    console.log(line(`before (${baseline.commit})`, baseline));
    console.log(line('now', now));
    console.log(
      `  saved: ${kB(baseline.bytes - now.bytes)} ` +
        `(${((1 - now.bytes / baseline.bytes) * 100).toFixed(1)} %)`,
    );
    const fonts = files.filter((file) => FONT_FILE.test(`/${file}`)).sort();
    if (process.argv.includes('--files')) console.log(fonts.map((file) => `  ${file}`).join('\n'));
    const others = fonts.filter((file) => !LATIN_FONT_FILE.test(`/${file}`));
    if (others.length > 0) {
      console.log(`  fonts other than the Latin subsets: MISSED\n    ${others.join('\n    ')}`);
      process.exitCode = 1;
    } else {
      console.log('  fonts other than the Latin subsets: none, ok');
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
