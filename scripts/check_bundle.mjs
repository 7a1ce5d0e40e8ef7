// Fails when the production build carries anything of the browser-test build: its entry, its test
// pages or the handle on the running app.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = process.argv[2] ?? 'dist';
const markers = ['e2e-harness', 'ambrovaTest', 'mountWidgetsHarness', 'mountStorageHarness'];
const files = readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) =>
  /\.(js|html|map)$/.test(name),
);
const found = files.flatMap((name) => {
  const text = readFileSync(join(folder, name), 'utf8');
  return markers.filter((marker) => text.includes(marker)).map((marker) => `${name}: ${marker}`);
});
const maps = files.filter((name) => name.endsWith('.map'));
if (found.length > 0 || maps.length > 0) {
  for (const line of [...found, ...maps.map((name) => `${name}: source map`)]) console.error(line);
  console.error(`The production build in ${folder} holds test-only code or source maps.`);
  process.exit(1);
}
console.log(`${folder}: ${files.length} files, no test page and no source map`);
