// Bundles a benchmark with the app's code as the app ships it: esbuild with the project's
// TypeScript settings, so class fields stay native and no function names are added.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
/** Where the bundles and the C build go. */
export const out = join(root, '.cache', 'bench');

/** Bundles `scripts/bench/<entry>` into `.cache/bench/<name>` and gives the bundle's path. */
export async function bundleBench(entry, name) {
  mkdirSync(out, { recursive: true });
  const bundle = join(out, name);
  await build({
    entryPoints: [join(here, entry)],
    outfile: bundle,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'es2023',
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'warning',
  });
  return bundle;
}
