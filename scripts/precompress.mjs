// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a built app,
// so the demo server sends compressed files without compressing on each request.
// Run after `vite build`: node scripts/precompress.mjs <folder>
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Fonts and pictures are compressed formats already.
const TEXT_FILES = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
]);
// A copy that saves less than this share of the file is not worth a second file.
const MIN_SAVING = 0.1;

async function filesIn(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && TEXT_FILES.has(path.extname(entry.name)))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

export async function precompress(folder) {
  const files = await filesIn(folder);
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      for (const [copy, extension] of [
        [br, '.br'],
        [gz, '.gz'],
      ]) {
        if (copy.length <= content.length * (1 - MIN_SAVING)) {
          await writeFile(file + extension, copy);
          written += 1;
        }
      }
    }),
  );
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2] ?? 'dist';
  const written = await precompress(folder);
  console.log(`precompress: ${written} compressed copies in ${folder}`);
}
