// The simulator's road in the browser: a trip set up on "/evRouting" and its results page.
import { expect, type Page } from '@playwright/test';

interface DirectionsReply {
  routes: { legs: { distance: { value: number } }[] }[];
}

/**
 * Sets up a one-way trip between two towns of the stand-in on Monday to Friday and confirms
 * it; resolves with the length in km of the route the stand-in gave for it.
 */
export async function simulateTrip(page: Page, start: string, destination: string) {
  const setUp = page.locator('[data-route="/evRouting"]');
  const search = page.locator('[data-route="/customSearch"]');
  const pick = async (field: string, typed: string) => {
    await setUp.getByRole('button', { name: field }).click();
    await search.getByRole('textbox', { name: 'Enter an address' }).pressSequentially(typed);
    await search.getByRole('button', { name: new RegExp(`^${typed} [A-Z]{2}, Italy$`) }).click();
  };
  await pick('Enter the start', start);
  await pick('Enter the destination', destination);
  await setUp.getByRole('button', { name: 'SELECT THE DAYS' }).click();
  const sheet = page.getByRole('dialog');
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) {
    await sheet.getByRole('checkbox', { name: day }).click();
  }
  await sheet.getByRole('button', { name: 'SAVE' }).click();
  const directions = page.waitForResponse((reply) => reply.url().includes('/directions/json'));
  await setUp.getByRole('button', { name: 'CONFIRM' }).click();
  const reply = (await (await directions).json()) as DirectionsReply;
  const metres = reply.routes[0].legs.reduce((sum, leg) => sum + leg.distance.value, 0);
  return metres / 1000;
}

/** The runner's weekly result once the results page shows it. */
export async function shownResult(page: Page) {
  const results = page.locator('[data-route="/routingSummary"]');
  await expect(results.getByText('YOUR TRIP', { exact: true })).toBeVisible({ timeout: 20000 });
  await expect(results.getByTestId('spinner')).toHaveCount(0);
  return page.evaluate(() => {
    const runner = window.ambrovaTest!.service('SimulationRunner') as unknown as {
      result: { distance: number; energy: number; saving: number; savingCO2: number };
    };
    const { distance, energy, saving, savingCO2 } = runner.result;
    return { distance, energy, saving, savingCO2 };
  });
}

/** Closes the results' information dialog, which opens 2 s after the page. */
export async function closeInfoDialog(page: Page) {
  const dialog = page.getByRole('region', { name: 'About your trip' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
}

/** Whether the stand-in holds the simulated journey: an unchanged update finds it or not. */
export function standInHasJourney(page: Page, id: string): Promise<boolean> {
  return page.evaluate(async (journeyId) => {
    const handle = window.ambrovaTest!;
    const journeys = handle.service('JourneyService') as unknown as {
      simulated: { journeys: { id?: string; toJson(): unknown }[] };
    };
    const client = handle.service('BackendClient') as unknown as {
      put(path: string, body: string): Promise<unknown>;
    };
    const journey = journeys.simulated.journeys.find((entry) => entry.id === journeyId);
    const body = JSON.stringify(journey ? journey.toJson() : { Date: '2025-01-01T00:00:00.000' });
    try {
      await client.put(`/journeys/simulated/${journeyId}`, body);
      return true;
    } catch (error) {
      if (String(error).includes('404')) return false;
      throw error;
    }
  }, id);
}

/** Opens the trip set-up from the simulator tab's "NEW_TRIP" button. */
export async function newTripFromSimulator(page: Page) {
  await page.getByRole('tab', { name: 'Simulator' }).click();
  await page.getByRole('button', { name: 'New trip' }).click();
  await expect(page.locator('[data-route="/evRouting"]')).toBeVisible();
}

/** Saves the trip the results page shows and comes back to the simulator tab. */
export async function saveShownTrip(page: Page) {
  await shownResult(page);
  await closeInfoDialog(page);
  await page
    .locator('[data-route="/routingSummary"]')
    .getByRole('button', { name: 'BACK HOME' })
    .click();
  const simulator = page.getByRole('tab', { name: 'Simulator', selected: true });
  const badge = page.getByText('Congratulations!').first();
  await expect(simulator.or(badge)).toBeVisible();
  if (await badge.isVisible()) {
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(simulator).toBeVisible();
  }
}

/** The stored simulated journeys (id and title), newest first, as the app holds them. */
export function simulatedJourneys(page: Page) {
  return page.evaluate(() => {
    const journeys = window.ambrovaTest!.service('JourneyService') as unknown as {
      simulated: { journeys: { id?: string; title?: string; distance?: number }[] };
    };
    return journeys.simulated.journeys.map(({ id, title, distance }) => ({ id, title, distance }));
  });
}
