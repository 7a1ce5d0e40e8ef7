// `npm run bench`: bundles the benchmark with the energy model into one module, as the app ships
// the model (esbuild with the project's TypeScript settings, so class fields stay native as in
// the app's build), builds the C version of the step with the machine's gcc when there is one,
// and runs the benchmark with node.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { bundleBench, out } from './bundle.mjs';

const here = import.meta.dirname;
const bundle = await bundleBench('bench.ts', 'bench.mjs');

let cBuild = '';
const gcc = spawnSync('gcc', ['--version'], { encoding: 'utf8' });
if (gcc.error !== undefined || gcc.status !== 0) {
  console.log('C build skipped: gcc is not on this machine');
} else {
  const binary = join(out, 'energy_step_c');
  const compile = spawnSync('gcc', ['-O2', '-o', binary, join(here, 'energy_step.c'), '-lm'], {
    encoding: 'utf8',
  });
  if (compile.status === 0) cBuild = binary;
  else console.log(`C build skipped: gcc failed\n${compile.stderr}`);
}

const bench = spawnSync(process.execPath, ['--expose-gc', bundle, cBuild], { stdio: 'inherit' });
process.exitCode = bench.status ?? 1;
