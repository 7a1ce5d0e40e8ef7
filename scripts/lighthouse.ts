// Lighthouse on the production build, in the machine's Chromium with mobile emulation: a
// returning user's start screen (the shell after start-up), three runs, the median printed.
// Not a test: run it with `npm run lighthouse` (it takes the browser tests' lock and ports).
import { chromium as playwright } from '@playwright/test';
import { spawn, execFileSync, execSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { completeOnboarding } from '../e2e/support/onboarding';

const root = join(import.meta.dirname, '..');
const bin = join(root, 'node_modules', '.bin');
const appUrl = 'http://127.0.0.1:4173/';
const runs = 3;
const targets = { performance: 90, lcpMs: 2500 };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

/**
 * Filled by serve and read by stopServers, so a process started any other way would outlive the
 * script.
 */
const servers: ChildProcess[] = [];
/**
 * Detached makes the child the leader of its own process group, which lets stopServers end it
 * together with whatever it has spawned. Its output is discarded, so a server that fails to come
 * up shows only as a waitFor timeout.
 */
function serve(command: string, args: string[]): void {
  const child = spawn(join(bin, command), args, {
    cwd: root,
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
    stdio: 'ignore',
    detached: true,
  });
  servers.push(child);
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

async function main(): Promise<number> {
  console.log('Building the app…');
  // Blocks until the build is done, because the preview server started below serves its output.
  execFileSync(join(bin, 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  serve('firebase', ['emulators:start', '--only', 'auth', '--project', 'demo-ambrova']);
  serve('tsx', ['services/src/main.ts']);
  serve('vite', ['preview']);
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
    // A first run through onboarding leaves a returning user in this browser profile.
    const browser = await playwright.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    // The first context is the browser's default one, kept in the profile folder. A newly created
    // context would have storage of its own, and Lighthouse would then meet a first-time user.
    const page = await browser.contexts()[0].newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(appUrl);
    await completeOnboarding(page);
    await page.close();
    // Closing a browser reached over CDP only disconnects from it; Chrome keeps running on the
    // same port for the Lighthouse runs.
    await browser.close();

    const results: {
      performance: number;
      accessibility: number;
      bestPractices: number;
      lcp: number;
    }[] = [];
    for (let run = 1; run <= runs; run += 1) {
      const result = await lighthouse(appUrl, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        // The returning user's storage stays; Lighthouse would otherwise clear it.
        disableStorageReset: true,
        formFactor: 'mobile',
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      // Lighthouse scores run from 0 to 1, so 0.93 becomes 93. A missing score counts as 0 and a
      // missing LCP as infinity, so neither can help to meet a target.
      const scores = {
        performance: Math.round((categories.performance.score ?? 0) * 100),
        accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
        bestPractices: Math.round((categories['best-practices'].score ?? 0) * 100),
        lcp: audits['largest-contentful-paint'].numericValue ?? Number.POSITIVE_INFINITY,
      };
      results.push(scores);
      console.log(
        `run ${run}: performance ${scores.performance}, accessibility ${scores.accessibility}, ` +
          `best practices ${scores.bestPractices}, LCP ${(scores.lcp / 1000).toFixed(2)} s`,
      );
    }
    // Each figure gets its own median, so the four may come from different runs.
    const summary = {
      performance: median(results.map((r) => r.performance)),
      accessibility: median(results.map((r) => r.accessibility)),
      bestPractices: median(results.map((r) => r.bestPractices)),
      lcp: median(results.map((r) => r.lcp)),
    };
    console.log(
      `median of ${runs}: performance ${summary.performance}, accessibility ` +
        `${summary.accessibility}, best practices ${summary.bestPractices}, LCP ` +
        `${(summary.lcp / 1000).toFixed(2)} s (targets: performance ${targets.performance} or more, ` +
        `LCP under ${targets.lcpMs / 1000} s)`,
    );
    // The bounds differ: a performance of exactly 90 passes, an LCP of exactly 2500 ms does not.
    return summary.performance >= targets.performance && summary.lcp < targets.lcpMs ? 0 : 1;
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
