// Runs the journey-store benchmark, bundled as the app ships its code, with node and room for
// a thousand stored journeys with their routes.
import { spawnSync } from 'node:child_process';
import { bundleBench } from './bundle.mjs';

const bundle = await bundleBench('journeys.ts', 'journeys.mjs');
const bench = spawnSync(process.execPath, ['--max-old-space-size=8192', bundle], {
  stdio: 'inherit',
});
process.exitCode = bench.status ?? 1;
