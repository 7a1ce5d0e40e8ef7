/*
 * Tabs of one browser context share their storage while each keeps its own list of journeys in
 * memory. Two tabs save trips in turns, and then a newly opened tab, both old tabs on return and a
 * reloaded one must all show the same three.
 */
import { expect, test, type Page } from '@playwright/test';
import { reachShell } from './support/app';
import { consoleLines } from './support/browser';
import {
  newTripFromSimulator,
  saveShownTrip,
  simulateTrip,
  simulatedJourneys,
} from './support/trips';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

/**
 * Sorted, so that the comparison does not depend on the order in which a tab lists its trips.
 */
const titles = async (page: Page) => (await simulatedJourneys(page)).map((j) => j.title).sort();

async function saveTrip(page: Page, start: string, destination: string) {
  await page.bringToFront();
  await newTripFromSimulator(page);
  await simulateTrip(page, start, destination);
  await saveShownTrip(page);
}

/** What the page does when the user comes back to it from another tab. */
async function comeBackToFront(page: Page) {
  await page.bringToFront();
  // Dispatched by hand, so the page's listeners run whether or not the browser reports a change
  // itself.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test('two tabs that save trips in turns lose none of them', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = consoleLines(page, 'error');
  const first = page;
  const second = await page.context().newPage();
  for (const tab of [first, second]) {
    await reachShell(tab);
    await tab.getByRole('tab', { name: 'Simulator' }).click();
  }

  await saveTrip(first, 'Torino', 'Asti');
  await saveTrip(second, 'Ivrea', 'Biella');
  // The decisive save: if the first tab wrote back the list it had before the second one saved,
  // "Ivrea - Biella" would be lost.
  await saveTrip(first, 'Asti', 'Ivrea');
  const all = ['Asti - Ivrea', 'Ivrea - Biella', 'Torino - Asti'];

  const third = await page.context().newPage();
  await reachShell(third);
  await third.getByRole('tab', { name: 'Simulator' }).click();
  await expect(third.getByRole('article')).toHaveCount(3);
  expect(await titles(third)).toEqual(all);

  for (const tab of [first, second]) {
    await comeBackToFront(tab);
    await expect(tab.getByRole('article')).toHaveCount(3);
    expect(await titles(tab)).toEqual(all);
  }
  // Trips saved from different tabs must not share an id.
  const ids = (await simulatedJourneys(first)).map((j) => j.id);
  expect(new Set(ids).size).toBe(3);

  await first.reload();
  await first.getByRole('tab', { name: 'Simulator' }).click();
  await expect(first.getByRole('article')).toHaveCount(3);
  expect(await titles(first)).toEqual(all);
  expect(errors).toEqual([]);
});
