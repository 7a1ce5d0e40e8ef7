import { expect, test } from '@playwright/test';
import { reachShell, screenshot } from './support/app';
import { consoleLines } from './support/browser';
import {
  closeInfoDialog,
  newTripFromSimulator,
  shownResult,
  simulateTrip,
  standInHasJourney,
} from './support/trips';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

test('a trip from Torino to Asti is simulated, re-run colder, and saved with its first badge', async ({
  page,
}) => {
  // Listening starts before the first page load because messages logged earlier would be missed;
  // the same array is checked at the very end, so an error in any step, reload included, fails the
  // test.
  const errors = consoleLines(page, 'error');
  await reachShell(page);
  await newTripFromSimulator(page);
  const routeKm = await simulateTrip(page, 'Torino', 'Asti');
  const results = page.locator('[data-route="/routingSummary"]');

  const warm = await shownResult(page);
  // Five days a week of the stand-in's route, one way.
  expect(Math.abs(warm.distance / (5 * routeKm) - 1)).toBeLessThan(0.05);
  // Consumption is normalised to the distance: 40 kWh over 250 km gives 16, inside the accepted
  // range of 8 to 30, both ends excluded.
  const kwhPer100Km = (warm.energy / warm.distance) * 100;
  expect(kwhPer100Km).toBeGreaterThan(8);
  expect(kwhPer100Km).toBeLessThan(30);
  expect(warm.saving).toBeGreaterThan(0);
  await expect(results.getByText(warm.distance.toFixed(1), { exact: true })).toBeVisible();
  await expect(results.getByText('Torino - Asti')).toBeVisible();

  // The route on the map, over the stand-in's tiles, between its two place markers.
  await expect(results.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  await expect(results.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(results.getByAltText('start')).toBeVisible();
  await expect(results.getByAltText('end')).toBeVisible();

  await closeInfoDialog(page);
  await screenshot(page, 'results_top');
  await results.getByRole('slider', { name: 'Temperature' }).fill('0');
  await expect
    .poll(() =>
      page.evaluate(() => {
        const runner = window.ambrovaTest!.service('SimulationRunner') as unknown as {
          journey: { temperature: number; date?: Date };
        };
        return runner.journey.temperature;
      }),
    )
    .toBe(0);
  // The new temperature reaching the runner does not prove that the figures were recalculated, so
  // the energy is polled until it leaves the warm value; reading at once could compare the old
  // result with itself.
  await expect.poll(async () => (await shownResult(page)).energy).not.toBe(warm.energy);
  const cold = await shownResult(page);
  expect(cold.energy).toBeGreaterThan(warm.energy);
  expect(cold.distance).toBeCloseTo(warm.distance, 6);
  await results
    .locator('[class*="scroller"]')
    .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
  await screenshot(page, 'results_scrolled');

  await results.getByRole('button', { name: 'BACK HOME' }).click();
  await expect(page.getByText('First plan', { exact: true })).toBeVisible();
  await screenshot(page, 'results_achievements');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('tab', { name: 'Simulator', selected: true })).toBeVisible();

  const saved = await page.evaluate(() => {
    const journeys = window.ambrovaTest!.service('JourneyService') as unknown as {
      simulated: { journeys: { id?: string; temperature?: number }[] };
    };
    return journeys.simulated.journeys.map(({ id, temperature }) => ({ id, temperature }));
  });
  expect(saved).toHaveLength(1);
  expect(saved[0].temperature).toBe(0);
  await page.reload();
  await page.getByRole('tab', { name: 'Simulator' }).click();
  await expect(page.getByRole('article')).toContainText('Torino - Asti');
  const afterReload = await page.evaluate(() => {
    const journeys = window.ambrovaTest!.service('JourneyService') as unknown as {
      simulated: { journeys: { id?: string }[] };
    };
    return journeys.simulated.journeys.map(({ id }) => id);
  });
  // Equal id lists show that the reload neither lost the journey, duplicated it nor gave it a new
  // id.
  expect(afterReload).toEqual([saved[0].id]);
  expect(await standInHasJourney(page, saved[0].id!)).toBe(true);
  expect(errors).toEqual([]);
});
