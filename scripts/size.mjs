// Builds the app and prints the gzipped size of the JavaScript the first screen loads (a
// returning user's start: the entry, the start gate, the shell and its first tab) and of each
// route's own chunk. Exits non-zero when the first screen is over its budget.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKiB = 250;
const root = join(import.meta.dirname, '..');
const outDir = join(root, '.cache', 'size-build');
execFileSync(
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  { cwd: root, stdio: 'inherit' },
);
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));

const gzipped = new Map();
function sizeOf(file) {
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(join(outDir, file))).length);
  return gzipped.get(file);
}

/** The JavaScript files a chunk needs before it runs: itself and its static imports. */
function closure(key, files = new Set()) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) closure(imported, files);
  return files;
}

const total = (files) => [...files].reduce((sum, file) => sum + sizeOf(file), 0);
const kib = (bytes) => `${(bytes / 1024).toFixed(1).padStart(7)} KiB`;

const firstScreenKeys = [
  'index.html',
  'src/app/pages/start_gate.tsx',
  'src/app/pages/bottom_bar_shell.tsx',
  ...Object.keys(manifest).filter((key) => /src\/journeys\/pages\/live_trips_tab\.tsx$/.test(key)),
];
const firstScreen = new Set();
for (const key of firstScreenKeys) closure(key, firstScreen);

const entry = closure('index.html');
console.log(`Entry: ${kib(total(entry))} gzipped in ${entry.size} files`);
console.log('Route chunks (gzipped: the chunk itself, and the chunks it needs beyond the entry):');
const pages = Object.entries(manifest)
  .filter(([key, chunk]) => chunk.isDynamicEntry && /\/pages\//.test(key))
  .sort(([a], [b]) => a.localeCompare(b));
for (const [key] of pages) {
  const own = sizeOf(manifest[key].file);
  const needed = [...closure(key)].filter((file) => !entry.has(file));
  console.log(`${kib(own)}  + ${kib(total(needed) - own)}  ${key}`);
}
const firstScreenBytes = total(firstScreen);
console.log(`\nFirst screen: ${kib(firstScreenBytes)} gzipped in ${firstScreen.size} files`);
console.log(`Budget:       ${kib(budgetKiB * 1024)}`);
if (firstScreenBytes > budgetKiB * 1024) {
  console.error('The first screen is over its budget.');
  process.exit(1);
}
