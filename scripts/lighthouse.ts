// Lighthouse on the production build, in the machine's Chromium with mobile emulation: a
// returning user's start screen (the shell after start-up), three runs each, the medians
// printed: first with no stored trips, then with a year of them (1,000 live journeys, stored
// through the browser-test build's handle on the same address, so the same storage).
// Not a test: run it with `npm run lighthouse` (it takes the browser tests' lock and ports).
import { chromium as playwright } from '@playwright/test';
import { spawn, execFileSync, execSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { completeOnboarding } from '../e2e/support/onboarding';

const root = join(import.meta.dirname, '..');
const bin = join(root, 'node_modules', '.bin');
const appUrl = 'http://127.0.0.1:4173/';
const runs = 3;
const targets = { performance: 90, lcpMs: 2500, tbtMs: 300 };
/** A commuter's year: trips recorded on the way there and back. */
const storedJourneys = 1000;
/** Recorded positions of a 1-hour live trip: the tracker keeps at most one fix every 5 s. */
const routePoints = 3600 / 5;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

const servers: ChildProcess[] = [];
function serve(command: string, args: string[]): ChildProcess {
  const child = spawn(join(bin, command), args, {
    cwd: root,
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
    stdio: 'ignore',
    detached: true,
  });
  servers.push(child);
  return child;
}

/** Stops a server and waits until its port is free again. */
async function stop(child: ChildProcess, url: string): Promise<void> {
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    // already gone
  }
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      await fetch(url);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not stop`);
}

/**
 * Polls about every 300 ms for up to two minutes. Any status below 500 counts as up, so a 404 from
 * a server without a page at that path is enough; a refused connection throws and is tried again.
 */
async function waitFor(url: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`${url} did not come up`);
}

function stopServers(): void {
  for (const child of servers) {
    try {
      // The minus sign addresses the whole process group instead of the one process; the call
      // throws when that group no longer exists.
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/**
 * Sorts a copy, because sort reorders its array in place. For 93, 88 and 91 the sorted middle,
 * index 1, gives 91; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
}

type Audits = Result['audits'];

/** Where the main thread's time went in a run: by kind of work, by script and the long tasks. */
function timeSpent(audits: Audits): string {
  type Item = Record<string, unknown>;
  const items = (id: string) =>
    (audits[id]?.details as { items?: Item[] } | undefined)?.items ?? [];
  const ms = (value: unknown) => `${Math.round(Number(value))} ms`;
  const short = (url: unknown) => String(url).replace(appUrl, '/');
  const work = items('mainthread-work-breakdown')
    .slice(0, 4)
    .map((item) => `${String(item.groupLabel)} ${ms(item.duration)}`);
  const scripts = items('bootup-time')
    .slice(0, 3)
    .map((item) => `${short(item.url)} ${ms(item.scripting)} scripting`);
  const tasks = items('long-tasks')
    .slice(0, 5)
    .map((item) => `${ms(item.duration)} at ${ms(item.startTime)} (${short(item.url)})`);
  return [
    `  main thread: ${work.join(', ')}`,
    `  scripts: ${scripts.join('; ')}`,
    `  long tasks: ${tasks.join('; ') || 'none'}`,
  ].join('\n');
}

/** Three Lighthouse runs on the start screen; prints each and returns the medians. */
async function measure(port: number, title: string): Promise<Scores> {
  const results: Scores[] = [];
  let slowest: { tbt: number; audits: Audits } | undefined;
  for (let run = 1; run <= runs; run += 1) {
    const result = await lighthouse(appUrl, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // The returning user's storage stays; Lighthouse would otherwise clear it.
      disableStorageReset: true,
      formFactor: 'mobile',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const scores = {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      bestPractices: Math.round((categories['best-practices'].score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue ?? Number.POSITIVE_INFINITY,
      tbt: audits['total-blocking-time'].numericValue ?? Number.POSITIVE_INFINITY,
    };
    results.push(scores);
    if (!slowest || scores.tbt > slowest.tbt) slowest = { tbt: scores.tbt, audits };
    console.log(
      `${title}, run ${run}: performance ${scores.performance}, accessibility ` +
        `${scores.accessibility}, best practices ${scores.bestPractices}, LCP ` +
        `${(scores.lcp / 1000).toFixed(2)} s, TBT ${Math.round(scores.tbt)} ms`,
    );
  }
  const summary: Scores = {
    performance: median(results.map((r) => r.performance)),
    accessibility: median(results.map((r) => r.accessibility)),
    bestPractices: median(results.map((r) => r.bestPractices)),
    lcp: median(results.map((r) => r.lcp)),
    tbt: median(results.map((r) => r.tbt)),
  };
  console.log(
    `${title}, median of ${runs}: performance ${summary.performance}, accessibility ` +
      `${summary.accessibility}, best practices ${summary.bestPractices}, LCP ` +
      `${(summary.lcp / 1000).toFixed(2)} s, TBT ${Math.round(summary.tbt)} ms (targets: ` +
      `performance ${targets.performance} or more, LCP under ${targets.lcpMs / 1000} s, TBT ` +
      `under ${targets.tbtMs} ms)`,
  );
  if (slowest)
    console.log(`${title}, the run with the most blocking:\n${timeSpent(slowest.audits)}`);
  return summary;
}

const meetsTargets = (scores: Scores) =>
  scores.performance >= targets.performance &&
  scores.lcp < targets.lcpMs &&
  scores.tbt < targets.tbtMs;

async function main(): Promise<number> {
  console.log('Building the app and the browser-test build…');
  execFileSync(join(bin, 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  execFileSync(join(bin, 'vite'), ['build', '--mode', 'e2e', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  serve('firebase', ['emulators:start', '--only', 'auth', '--project', 'demo-ambrova']);
  serve('tsx', ['services/src/main.ts']);
  let preview = serve('vite', ['preview']);
  await Promise.all([
    waitFor('http://127.0.0.1:9099/'),
    waitFor('http://127.0.0.1:8787/__control/health'),
    waitFor(appUrl),
  ]);

  const profile = mkdtempSync(join(tmpdir(), 'ambrova-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The tests' British English, so the onboarding road finds its texts.
      '--lang=en-GB',
      '--accept-lang=en-GB',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const browser = await playwright.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const newPage = async () => {
      const page = await browser.contexts()[0].newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      return page;
    };
    // A first run through onboarding leaves a returning user in this browser profile.
    const page = await newPage();
    await page.goto(appUrl);
    await completeOnboarding(page);
    await page.close();
    const empty = await measure(chrome.port, 'no trips');

    // The browser-test build on the same address stores the trips, as the app would have.
    await stop(preview, appUrl);
    preview = serve('vite', ['preview', '--mode', 'e2e']);
    await waitFor(appUrl);
    const seeding = await newPage();
    await seeding.goto(appUrl);
    // The shell shows once the journey service has read the box, which the seeding writes to.
    await seeding.getByRole('tablist').waitFor({ timeout: 60_000 });
    await seeding.evaluate(
      ({ count, points }) =>
        window.ambrovaTest!.seedJourneys('live', count, { routePoints: points }),
      { count: storedJourneys, points: routePoints },
    );
    await seeding.close();
    await browser.close();
    await stop(preview, appUrl);
    serve('vite', ['preview']);
    await waitFor(appUrl);
    const year = await measure(chrome.port, `${storedJourneys} trips`);

    return meetsTargets(empty) && meetsTargets(year) ? 0 : 1;
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

main()
  .then((code) => {
    // Exiting does not end the detached servers, so they are stopped first, here and after an
    // error.
    stopServers();
    process.exit(code);
  })
  .catch((error: unknown) => {
    console.error(error);
    stopServers();
    process.exit(1);
  });
