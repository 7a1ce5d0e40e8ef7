/*
 * Checks what a user sees before the app is running: the picture in the served page itself, and
 * the retry offered when registration hangs. The second test makes the backend slow, waits for the
 * retry, clears the fault and retries, following progress through the start-up lines in the
 * console.
 */
import { expect, test } from '@playwright/test';
import { consoleLines, setFault } from './support/browser';

// The browser-test build gives every request 4 s (.env.e2e); the stand-in's slow mode holds a
// reply far longer.

test('the page shows the brand logo on the launch colour before any code runs', async ({
  browser,
}) => {
  // JavaScript is switched off per context, so the test needs one of its own and closes it itself.
  // With no script running, the logo and colour can come only from the served page and its styles.
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Ambrova' });
  await expect(logo).toBeVisible();
  const box = await logo.boundingBox();
  expect(box?.width).toBeGreaterThan(100);
  await expect(page.getByTestId('launch-screen')).toHaveCSS('background-color', 'rgb(49, 49, 49)');
  await page.screenshot({ path: 'test-results/launch-picture.png' });
  await context.close();
});

test('a registration that never answers ends on the launch picture with its retry', async ({
  page,
}) => {
  const log = consoleLines(page);
  // A function, because the log keeps growing: each call filters the lines so far, and the last
  // one names the step that start-up has reached.
  const steps = () => log.filter((line) => line.startsWith('start-up: '));
  // Has to be set before the page loads, or registration could be answered before the fault
  // applies.
  await setFault(page.request, 'slow', { path: '/users/', delayMs: 60_000 });
  try {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Ambrova' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);

    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    expect(steps().at(-1)).toBe('start-up: sign-in and user registration');
    await expect(page.getByRole('img', { name: 'Ambrova' })).toBeVisible();
    await page.screenshot({ path: 'test-results/launch-retry.png' });

    await setFault(page.request, 'none');
    await retry.click();
    await expect.poll(() => steps().at(-1)).toBe('start-up: complete');
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  } finally {
    // Repeated here because a failed check above skips the first reset, and the fault is held by
    // the backend, where it would slow down later tests.
    await setFault(page.request, 'none');
  }
});
