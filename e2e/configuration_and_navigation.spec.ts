/*
 * Opens a navigation harness through a query parameter and checks two things: that the
 * configuration asset is fetched and its palette reaches the document, and that a pushed route
 * hands its result to the page below. The second page is left once by its own button and once by
 * the browser's Back.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Reads the computed value, so it sees colours set at run time; trim drops the white space a
 * custom property may keep.
 */
const rootVariable = (page: Page, name: string) =>
  page.evaluate(
    (variable) => getComputedStyle(document.documentElement).getPropertyValue(variable).trim(),
    name,
  );

test('the app reads its configuration and its routes return results, also on Back', async ({
  page,
}) => {
  // The wait is set up before the navigation, since a request sent earlier would be missed.
  const assetRequest = page.waitForRequest((request) =>
    request.url().endsWith('/assets/config/tarn/prod.yml'),
  );
  await page.goto('/?e2e-harness=navigation');
  const assetReply = await (await assetRequest).response();
  expect(assetReply?.status()).toBe(200);
  await expect(page).toHaveTitle('Ambrova');
  await expect(page.getByRole('heading', { name: 'First page' })).toBeVisible();

  // The start-up palette is on the document: its border is white where the first-use one is clear.
  expect(await rootVariable(page, '--color-primary')).toBe('rgba(14, 109, 238, 1)');
  expect(await rootVariable(page, '--color-border')).toBe('rgba(255, 255, 255, 1)');

  await page.getByRole('button', { name: 'Open second' }).click();
  await expect(page.getByTestId('argument')).toHaveText('from first');
  await expect(page.getByRole('heading', { name: 'First page' })).toBeHidden();
  await page.getByRole('button', { name: 'Return' }).click();
  await expect(page.getByTestId('result')).toHaveText('picked on second');
  // The in-app pop took the history back with it.
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { ambrovaRouteDepth?: number })?.ambrovaRouteDepth),
    )
    .toBe(0);

  await page.getByRole('button', { name: 'Open second' }).click();
  await expect(page.getByRole('heading', { name: 'Second page' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'First page' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Second page' })).toHaveCount(0);
  // Back returns no value, and the earlier result is replaced rather than left standing.
  await expect(page.getByTestId('result')).toHaveText('nothing');
});
