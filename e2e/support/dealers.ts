// The dealer locator's map in the browser.
import type { Page } from '@playwright/test';

/** Taps single dealers' markers, zooming into a cluster first when every dealer is in one. */
export async function tapADealerMarker(page: Page): Promise<void> {
  const locator = page.locator('[data-route="/DealerLocator"]');
  const single = locator.getByRole('button', { name: 'Place on the map' });
  for (let attempt = 0; attempt < 4; attempt += 1) {
    if ((await single.count()) > 0) {
      await single.first().click();
      return;
    }
    await locator.locator('[data-marker-id^="cl_"]').first().click();
    await page.waitForTimeout(1500);
  }
  throw new Error('No single dealer marker appeared');
}
