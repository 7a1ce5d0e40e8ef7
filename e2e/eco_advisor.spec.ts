/*
 * Drives the eco advisor tab at phone size, once through a complete search and once for a market
 * that has only a coming-soon page. The search test is one continuous path: a zip code with
 * results, its dialog and first card, back to the form, then a zip code without results. Each step
 * relies on the screen the previous one left, so steps cannot be reordered on their own. Both
 * tests enter through reachShell, which takes the market as an option.
 */
import { expect, test } from '@playwright/test';
import { reachShell, screenshot } from './support/app';
import { consoleLines } from './support/browser';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

test('a zip code with incentives lists them; an unknown one finds none', async ({ page }) => {
  // Collecting starts before the app is opened, so errors logged during start-up count as well.
  // The array keeps filling while the test runs and is compared only at the end.
  const errors = consoleLines(page, 'error');
  await reachShell(page);
  await page.getByRole('tab', { name: 'Eco advisor' }).click();
  const field = page.getByRole('textbox', { name: 'ZIP CODE' });
  await expect(field).toBeVisible();
  await expect(page.getByText('Your eco advisor')).toBeVisible();
  await field.fill('20121');
  await screenshot(page, 'eco_advisor_tab');
  await page.getByRole('button', { name: 'FIND INCENTIVES' }).click();

  await expect(page.getByText('20121 - Milano')).toBeVisible();
  await expect(page.getByText('You can save')).toBeVisible();
  // National ecobonus, scrappage and wallbox, and the Lombardy grant; the yes/no ones add nothing.
  await expect(page.getByText('10500.00 €')).toBeVisible();
  const dialog = page.getByRole('region', { name: 'Good to know' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('funds still available in your region');
  await screenshot(page, 'incentives_dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await screenshot(page, 'incentives_page');

  // The pattern is anchored on the number, so it also checks that the regional grant comes first
  // in the list.
  const first = page.getByRole('button', { name: /^1\. Lombardy regional grant/ });
  await first.click();
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText(/residents of Lombardy/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'FIND OUT MORE' })).toBeVisible();
  // The arrow has finished turning back.
  await expect(first.locator('svg')).toHaveCSS('transform', 'none');
  await screenshot(page, 'incentives_card_expanded');

  await page.getByRole('button', { name: 'Back' }).click();
  // Back keeps the typed code, while TRY ANOTHER ZIP CODE further down must empty the same field.
  // The locator is looked up again at each use, so it still works after the page has changed.
  await expect(field).toHaveValue('20121');
  await field.fill('99999');
  await page.getByRole('button', { name: 'FIND INCENTIVES' }).click();
  await expect(page.getByText('We found no incentives for this zip code.')).toBeVisible();
  await screenshot(page, 'eco_advisor_not_found');
  await page.getByRole('button', { name: 'TRY ANOTHER ZIP CODE' }).click();
  await expect(field).toHaveValue('');
  expect(errors).toEqual([]);
});

test('a market where incentives are coming links to the brand site', async ({ page }) => {
  await reachShell(page, { countryId: 'FR' });
  await page.getByRole('tab', { name: 'Eco advisor' }).click();
  await expect(page.getByText('Coming soon')).toBeVisible();
  await expect(page.getByRole('button', { name: 'VISIT THE WEBSITE' })).toBeVisible();
  await screenshot(page, 'eco_advisor_coming');
});
