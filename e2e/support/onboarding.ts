// The shortest road through the walkthrough and onboarding, as a new user takes it, and the
// country wheel that onboarding and the profile share.
import { expect, type Page } from '@playwright/test';

/** From the walkthrough of a first run to the shell: Italy, the terms, both cars, no tracking. */
export async function completeOnboarding(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page.getByRole('button', { name: 'NEXT' })).toBeVisible();
  const italy = page.getByRole('button', { name: 'Italy' });
  if (!(await italy.isVisible())) {
    await page.getByRole('button', { name: 'United Kingdom' }).click();
    await page.getByRole('listbox').evaluate((list) => (list.scrollTop = 0));
    await page.getByRole('button', { name: 'OK' }).click();
  }
  await page.getByRole('checkbox', { name: 'terms and conditions' }).click();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('button', { name: /^YOUR CHOICE/ }).click();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('button', { name: 'NOT NOW' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Turns the open country wheel to the entry at `place` and confirms it. */
export async function pickCountry(page: Page, place: number): Promise<void> {
  const wheel = page.getByRole('listbox');
  await expect(wheel).toBeVisible();
  await wheel.evaluate((list, top) => list.scrollTo({ top }), place * 50);
  await expect.poll(() => wheel.evaluate((list) => list.scrollTop)).toBe(place * 50);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(wheel).toBeHidden();
}
