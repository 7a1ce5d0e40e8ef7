import { expect, test, type Page } from '@playwright/test';
import { reachShell, screenshot } from './support/app';
import { consoleLines } from './support/browser';
import { newTripFromSimulator, saveShownTrip, simulateTrip } from './support/trips';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

/** Turns the country wheel to the entry at `place` and confirms it. */
async function pickCountry(page: Page, place: number) {
  const wheel = page.getByRole('listbox');
  await expect(wheel).toBeVisible();
  await wheel.evaluate((list, top) => list.scrollTo({ top }), place * 50);
  await expect.poll(() => wheel.evaluate((list) => list.scrollTop)).toBe(place * 50);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(wheel).toBeHidden();
}

const marketOf = (page: Page) =>
  page.evaluate(() => {
    const handle = window.ambrovaTest!;
    const users = handle.service('UserService') as unknown as { profile: { countryId?: string } };
    const labels = handle.service('LabelService') as unknown as { country: string };
    const catalogue = handle.service('CarCatalogService') as unknown as {
      countryId: string;
      loaded: boolean;
    };
    return {
      profile: users.profile.countryId,
      labels: labels.country,
      catalogue: catalogue.loaded ? catalogue.countryId : 'loading',
    };
  });

test('a driver moves to the British market on the profile and sees badges and their pages', async ({
  page,
}) => {
  const errors = consoleLines(page, 'error');
  await reachShell(page);
  await newTripFromSimulator(page);
  await simulateTrip(page, 'Torino', 'Asti');
  await saveShownTrip(page);
  const totals = page.getByRole('tabpanel');
  await expect(totals.getByText(/ km$/).first()).toBeVisible();
  await expect(totals.getByText(/ €$/).first()).toBeVisible();

  await page.getByRole('button', { name: 'Profile' }).click();
  const profile = page.locator('[data-route="/profileRoute"]');
  await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Compact - Petrol 1.2 l turbo, 110 CV' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'See all' })).toBeVisible();
  await expect(profile.getByTestId('trophy-page').first().getByRole('button')).not.toHaveCount(0);
  await screenshot(page, 'profile_top');
  await profile.getByRole('button', { name: 'Frequently asked questions' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'profile_scrolled');

  await profile.getByRole('button', { name: 'Italy' }).click();
  await pickCountry(page, 1);
  await expect(profile.getByRole('button', { name: 'United Kingdom' })).toBeVisible();
  await expect.poll(() => marketOf(page)).toEqual({ profile: 'GB', labels: 'GB', catalogue: 'GB' });

  // Back in the simulator tab the saved trip's totals are in miles and pounds.
  await profile.getByRole('button', { name: 'Back' }).click();
  await expect(profile).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Simulator', selected: true })).toBeVisible();
  await expect(totals.getByText(/ Miles$/).first()).toBeVisible();
  await expect(totals.getByText(/ £$/).first()).toBeVisible();
  await expect(totals.getByText(/ km$/)).toHaveCount(0);
  await screenshot(page, 'simulator_in_miles');

  await page.getByRole('button', { name: 'Profile' }).click();
  await profile.getByRole('button', { name: 'See all' }).click();
  const overview = page.locator('[data-route="/achievementOverview"]');
  await expect(overview.getByText('Your trophies')).toBeVisible();
  await expect(overview.getByRole('heading', { level: 2 }).first()).toBeVisible();
  await screenshot(page, 'achievement_overview');

  const firstPlan = overview.getByRole('button', { name: 'BADGE_firstPlan' });
  await firstPlan.click();
  const info = page.locator('[data-route="/achievementInfo"]');
  await expect(info.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await screenshot(page, 'achievement_info');
  await info.getByRole('button', { name: 'Back' }).click();
  await expect(info).toHaveCount(0);
  await overview.getByRole('button', { name: 'BADGE_tripCollector' }).click();
  await expect(info.getByRole('listitem')).toHaveCount(3);
  await screenshot(page, 'achievement_info_steps');
  expect(errors).toEqual([]);
});
