/*
 * Saves two simulated trips and follows them through the simulator's list: order, total,
 * reopening, deletion and a reload. The journeys read from the app's own service after the saves
 * supply the expected total and the ids for the later steps. At the end the backend is asked about
 * both ids, to show that the deletion went further than the screen.
 */
import { expect, test } from '@playwright/test';
import { reachShell, screenshot } from './support/app';
import { consoleLines } from './support/browser';
import {
  newTripFromSimulator,
  saveShownTrip,
  simulateTrip,
  simulatedJourneys,
  standInHasJourney,
} from './support/trips';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

test('two saved trips are listed with their totals, reopened and one deleted for good', async ({
  page,
}) => {
  const errors = consoleLines(page, 'error');
  await reachShell(page);
  await page.getByRole('tab', { name: 'Simulator' }).click();
  await expect(page.getByRole('button', { name: 'New trip' })).toBeVisible();
  await screenshot(page, 'simulator_empty');

  await newTripFromSimulator(page);
  await simulateTrip(page, 'Torino', 'Asti');
  await saveShownTrip(page);
  await newTripFromSimulator(page);
  await simulateTrip(page, 'Ivrea', 'Biella');
  await saveShownTrip(page);

  const journeys = await simulatedJourneys(page);
  // Newest first, so index 0 is Ivrea - Biella and index 1 is Torino - Asti, in this array and in
  // the cards alike.
  expect(journeys.map((j) => j.title)).toEqual(['Ivrea - Biella', 'Torino - Asti']);
  // The total is summed from unrounded distances and rounded once; adding the rounded figures
  // could differ in the last digit.
  const total = journeys.reduce((sum, j) => sum + (j.distance ?? 0), 0);
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Ivrea - Biella');
  await expect(cards.nth(1)).toContainText('Torino - Asti');
  await expect(page.getByText(`${total.toFixed(2)} km`, { exact: true })).toBeVisible();
  await screenshot(page, 'simulator_list');
  await cards.nth(1).scrollIntoViewIfNeeded();
  await screenshot(page, 'simulator_list_scrolled');

  await cards.nth(0).getByRole('button', { name: 'Trip actions' }).click();
  await screenshot(page, 'journey_card_menu');
  await page.getByRole('menuitem', { name: 'Edit trip' }).click();
  const results = page.locator('[data-route="/routingSummary"]');
  await expect(results.getByText('Ivrea - Biella')).toBeVisible();
  await expect(results.getByText('YOUR TRIP', { exact: true })).toBeVisible({ timeout: 20000 });
  await results.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(results).toHaveCount(0);

  await cards.nth(1).getByRole('button', { name: 'Trip actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete trip' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.nth(0)).toContainText('Ivrea - Biella');

  await page.reload();
  await page.getByRole('tab', { name: 'Simulator' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.nth(0)).toContainText('Ivrea - Biella');
  // Comparing ids proves that the trip left is the saved one and not a copy with the same title.
  expect((await simulatedJourneys(page)).map((j) => j.id)).toEqual([journeys[0].id]);
  // This must come before the question about the deleted trip, whose 404 would add an error to the
  // list.
  expect(errors).toEqual([]);
  // The stand-in answers an update of the deleted journey with 404, which the browser logs.
  expect(await standInHasJourney(page, journeys[1].id!)).toBe(false);
  expect(await standInHasJourney(page, journeys[0].id!)).toBe(true);
});
