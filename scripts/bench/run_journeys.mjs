// Bundles the journey-store benchmark with the app's code as the app ships it (esbuild with the
// project's TypeScript settings, no added function names) and runs it with node, with room for
// a thousand stored journeys with their routes.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const out = join(root, '.cache', 'bench');
mkdirSync(out, { recursive: true });

const bundle = join(out, 'journeys.mjs');
await build({
  entryPoints: [join(here, 'journeys.ts')],
  outfile: bundle,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'es2023',
  tsconfig: join(root, 'tsconfig.json'),
  logLevel: 'warning',
});

const bench = spawnSync(process.execPath, ['--max-old-space-size=8192', bundle], {
  stdio: 'inherit',
});
process.exitCode = bench.status ?? 1;
