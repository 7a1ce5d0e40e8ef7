// Reads the Vitest and Playwright JSON reports and prints one closing line. A missing or
// unreadable report counts as a failure.
import { readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
let broken = false;

/**
 * A failed read marks the run as broken but does not end it, so the other report is still counted.
 */
function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    console.error(`missing or unreadable report ${path}: ${error.message}`);
    broken = true;
    return undefined;
  }
}

const [vitestPath, playwrightPath] = process.argv.slice(2);
const vitest = read(vitestPath);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  // Failed suites are added to failed tests: one failed test within one failed suite counts as 2.
  failed += (vitest.numFailedTests ?? 0) + (vitest.numFailedTestSuites ?? 0);
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  // A run that found no tests fails too.
  if ((vitest.numTotalTests ?? 0) === 0) broken = true;
}
const playwright = read(playwrightPath);
if (playwright) {
  const stats = playwright.stats ?? {};
  // Flaky tests passed on a retry, so they count as passed.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
  if ((playwright.errors ?? []).length > 0) failed += playwright.errors.length;
  // Skipped tests are left out of this sum, so a run that skipped everything is broken.
  if ((stats.expected ?? 0) + (stats.unexpected ?? 0) + (stats.flaky ?? 0) === 0) broken = true;
}
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || broken ? 1 : 0);
