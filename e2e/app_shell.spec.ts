/*
 * Checks the frame around the pages: the tab bar, the stack of pushed pages and the browser's
 * Back, with the app online and offline. Each test starts from the shell, pushes routes by name
 * and finds a page by its data-route element, whose disappearance shows that the page has left the
 * stack. The offline test depends on its order, as code that was fetched earlier would still open
 * without a connection.
 */
import { expect, test } from '@playwright/test';
import { consoleLines } from './support/browser';
import { pushRoute, reachShell, screenshot } from './support/app';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

test('a returning user reaches the shell, switches tabs, and Back works as on a phone', async ({
  page,
}) => {
  // Attached before the app loads, so errors during start-up are collected too; the list is
  // compared only at the end.
  const errors = consoleLines(page, 'error');
  await reachShell(page);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Trips', 'Simulator', 'Info', 'Eco advisor', 'Contacts']);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Trips');
  await screenshot(page, 'shell');

  await page.getByRole('tab', { name: 'Info' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Info');

  // A page pushed from a tab: Back returns to that tab.
  await pushRoute(page, '/faq');
  await expect(page.locator('[data-route="/faq"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/faq"]')).toHaveCount(0);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Info');

  // Back on the shell leaves the app, to the page the browser showed before it.
  await page.goBack();
  // Switching to Info left no entry in the history: the first Back removes /faq, and the second
  // already leaves the app.
  await expect(page).toHaveURL('about:blank');
  expect(errors).toEqual([]);
});

test('the mode choice opens the simulated trips and comes back', async ({ page }) => {
  await reachShell(page);
  await pushRoute(page, '/chooseMission');
  await expect(page.getByRole('heading', { name: 'How would you like to start?' })).toBeVisible();
  await screenshot(page, 'mode_choice');
  await page.getByRole('button', { name: /Simulate a trip/ }).click();
  await expect(page.getByRole('heading', { name: 'How would you like to start?' })).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'How would you like to start?' })).toBeVisible();
});

test('a tab or page whose code cannot be fetched offers a retry, and the shell keeps its bar', async ({
  page,
  context,
}) => {
  await reachShell(page);
  // The eco advisor tab and the FAQ page fetch their code on their first opening, not before.
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Eco advisor' }).click();
  const failed = page.getByRole('alert');
  await expect(failed).toContainText('Check your connection');
  await expect(page.getByRole('tablist')).toBeVisible();
  await screenshot(page, 'shell-tab-not-fetched');

  await pushRoute(page, '/faq');
  const faq = page.locator('[data-route="/faq"]');
  await expect(faq.getByRole('alert')).toContainText('Check your connection');
  await screenshot(page, 'page-not-fetched');
  await faq.getByRole('button', { name: 'Back' }).click();
  // The alert searched for in the whole document must be the tab's alone again before the retry
  // below; with the FAQ page's alert still there, the query would match two.
  await expect(faq).toHaveCount(0);

  await context.setOffline(false);
  await failed.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByRole('textbox', { name: 'ZIP CODE' })).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
  await screenshot(page, 'shell-tab-after-retry');
});
