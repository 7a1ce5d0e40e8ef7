/*
 * Runs the e2e folder's tests one at a time against three local servers: the auth emulator, the
 * services process and the built app's preview. Playwright starts them and waits for each url to
 * answer before the tests. With reuseExistingServer off, a port already in use stops the run.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // The command exits with an error when the name is not found, so execSync throws and the
      // loop moves on.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  // With no path given, Playwright launches the browser it installed itself.
  return undefined;
}

const bin = 'node_modules/.bin';
/**
 * The cast is needed because process.env types its values as possibly undefined.
 */
const env = { ...process.env, NO_UPDATE_NOTIFIER: '1' } as Record<string, string>;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  // One retry in CI absorbs a slow machine; a test that needs it is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: 'http://127.0.0.1:4173',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `${bin}/firebase emulators:start --only auth --project demo-ambrova`,
      url: 'http://127.0.0.1:9099/',
      reuseExistingServer: false,
      timeout: 120_000,
      env,
    },
    {
      command: `${bin}/tsx services/src/main.ts`,
      url: 'http://127.0.0.1:8787/__control/health',
      reuseExistingServer: false,
      timeout: 60_000,
      env,
    },
    {
      command: `${bin}/vite preview --mode e2e`,
      url: 'http://127.0.0.1:4173/',
      reuseExistingServer: false,
      timeout: 60_000,
      env,
    },
  ],
});
