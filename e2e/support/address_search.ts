// The address search in the browser, as the pages that ask for a place open it.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Opens the address search from the `field` button of `from`, types `typed` and taps the first
 * suggestion that matches; `whenListed` runs once it is on screen. Waits for the search to close.
 */
export async function pickAddress(
  page: Page,
  from: Locator,
  field: string,
  typed: string,
  suggestion: RegExp,
  whenListed?: () => Promise<void>,
): Promise<void> {
  await from.getByRole('button', { name: field }).click();
  const search = page.locator('[data-route="/customSearch"]');
  await search.getByRole('textbox', { name: 'Enter an address' }).pressSequentially(typed);
  const choice = search.getByRole('button', { name: suggestion }).first();
  await expect(choice).toBeVisible();
  if (whenListed) await whenListed();
  await choice.click();
  await expect(search).toHaveCount(0);
}
