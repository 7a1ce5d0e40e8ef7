/*
 * Saves a simulated trip, then uses the profile page to move the driver from the Italian to the
 * British market and to look through the badges. The trip supplies both things that are examined:
 * totals whose units must change and badges for the trophy pages. The market is compared in three
 * services as well as on the screen, since a page could look right while one of them lags behind.
 * The last part measures the profile at two other widths.
 */
import { expect, test, type Page } from '@playwright/test';
import { reachShell, screenshot } from './support/app';
import { consoleLines } from './support/browser';
import { pickCountry } from './support/onboarding';
import { newTripFromSimulator, saveShownTrip, simulateTrip } from './support/trips';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

/**
 * Reads the country that the profile, the labels and the car catalogue each hold, in one call so
 * that the three belong to the same moment. A catalogue that is not loaded reports "loading"
 * whatever its country id, so a poll sees GB, GB, loading as unfinished and goes on until all
 * three say GB.
 */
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
  // The next start of the app loads the badges that the saved trip earned.
  await page.reload();
  await page.getByRole('tab', { name: 'Simulator' }).click();
  const simulator = page.getByRole('main');
  // The starting state in kilometres and euros is confirmed first; without it, their absence after
  // the move would prove nothing.
  await expect(simulator).toContainText(/\d km/);
  await expect(simulator).toContainText('€');

  await page.getByRole('button', { name: 'Profile' }).click();
  const profile = page.locator('[data-route="/profileRoute"]');
  await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(
    profile.getByRole('button', { name: 'Compact - Petrol 1.2 l turbo, 110 CV' }),
  ).toBeVisible();
  await expect(profile.getByRole('button', { name: 'See all' })).toBeVisible();
  // Waits until the first trophy page holds at least one button, without fixing how many badges
  // the trip earns.
  await expect(profile.getByTestId('trophy-page').first().getByRole('button')).not.toHaveCount(0);
  await screenshot(page, 'profile_top');
  await profile
    .getByRole('button', { name: 'Frequently asked questions' })
    .scrollIntoViewIfNeeded();
  await screenshot(page, 'profile_scrolled');

  await profile.getByRole('button', { name: 'Italy' }).click();
  // Position 1 in the list is the United Kingdom, where position 0 is Italy.
  await pickCountry(page, 1);
  await expect(profile.getByRole('button', { name: 'United Kingdom' })).toBeVisible();
  await expect.poll(() => marketOf(page)).toEqual({ profile: 'GB', labels: 'GB', catalogue: 'GB' });

  // Back in the simulator tab the saved trip's totals are in miles and pounds.
  await profile.getByRole('button', { name: 'Back' }).click();
  await expect(profile).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Simulator', selected: true })).toBeVisible();
  await expect(simulator).toContainText(/\d Miles/);
  await expect(simulator).toContainText('£');
  // Comes after the checks for miles and pounds, so it looks at totals already redrawn. A single
  // figure left in kilometres or one euro sign is enough to fail it.
  await expect(simulator).not.toContainText(/\d km|€/);
  await screenshot(page, 'simulator_in_miles');

  await page.getByRole('button', { name: 'Profile' }).click();
  await profile.getByRole('button', { name: 'See all' }).click();
  const overview = page.locator('[data-route="/achievementOverview"]');
  await expect(overview.getByText('Your trophies')).toBeVisible();
  await expect(overview.getByRole('heading', { level: 2 }).first()).toBeVisible();
  await screenshot(page, 'achievement_overview');

  const firstPlan = overview.getByRole('button', { name: 'First plan' });
  await firstPlan.click();
  // Scoped by route because this page has the same "Profile" heading as the profile page it was
  // reached from.
  const info = page.locator('[data-route="/achievementInfo"]');
  await expect(info.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await screenshot(page, 'achievement_info');
  await info.getByRole('button', { name: 'Back' }).click();
  // The first badge's page must be gone before the next one opens, or the list items counted below
  // could be looked for on the wrong page.
  await expect(info).toHaveCount(0);
  await overview.getByRole('button', { name: 'Trip collector' }).click();
  await expect(info.getByRole('listitem')).toHaveCount(3);
  await screenshot(page, 'achievement_info_steps');

  await info.getByRole('button', { name: 'Back' }).click();
  await overview.getByRole('button', { name: 'Back' }).click();
  await expect(profile.getByRole('button', { name: 'United Kingdom' })).toBeVisible();
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 844 });
    // The swiper's later pages wait off the screen by design; everything else must fit.
    const overflow = await profile.evaluate((route) =>
      [...route.querySelectorAll('button, h2, h3, section')]
        .filter((each) => !each.closest('.swiper-wrapper'))
        .some((each) => {
          // Positions are relative to the window, and one pixel is allowed for rounding: at 360
          // wide, a button ending at 360.8 fits and one ending at 361.5 does not.
          const box = each.getBoundingClientRect();
          return box.left < -1 || box.right > window.innerWidth + 1;
        }),
    );
    expect(overflow, `the profile fits ${width} wide`).toBe(false);
  }
  expect(errors).toEqual([]);
});
