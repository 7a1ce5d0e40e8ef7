/*
 * Clicks through the widgets harness page and saves a picture of each state under /tmp. It asserts
 * nothing, so it fails only when a page load, click or screenshot does. The fixed waits give each
 * state time to settle before its picture.
 */
import { test } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

test('shots', async ({ page }) => {
  await page.goto('/?e2e-harness=widgets');
  await page.waitForTimeout(4500);
  await page.screenshot({ path: '/tmp/review-w-main.png' });
  await page.getByRole('button', { name: 'Information' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/review-w-info.png' });
  await page.getByRole('button', { name: 'Read more' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/review-w-info2.png' });
  // Without exact, the name would match any button containing "close", in any letter case.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Pick a country' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/review-w-picker.png' });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Open panel' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/review-w-panel.png' });
});
