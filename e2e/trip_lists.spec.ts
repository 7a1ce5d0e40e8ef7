/*
 * Drives the two trip lists of the app at phone size: saving, reopening and deleting simulated
 * trips, then the layout of empty and very long lists. The first test makes its trips through the
 * screens and compares the cards with the stored journeys, before and after a reload. The layout
 * tests walk through `tabs` and `phoneWidths` and take their figures from `scrolledToEnd`, which
 * scrolls the list, lets cards and button settle and then measures. That helper works on the tab
 * currently selected, because it reaches the list through the new-trip button.
 */
import { expect, test, type Page } from '@playwright/test';
import { picturesShown, reachShell, screenshot } from './support/app';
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
  // The newest trip comes first, so index 0 is Ivrea - Biella although it was saved second. The
  // cards and the id checks below rely on this order.
  expect(journeys.map((j) => j.title)).toEqual(['Ivrea - Biella', 'Torino - Asti']);
  const total = journeys.reduce((sum, j) => sum + (j.distance ?? 0), 0);
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('Ivrea - Biella');
  await expect(cards.nth(1)).toContainText('Torino - Asti');
  // The sum is rounded once, at the end: 10.004 and 10.004 give '20.01 km', where adding the
  // rounded figures would give 20.00.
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
  // `exact` matters here: without it 'Back' would also match the 'BACK HOME' button of the
  // results.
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
  expect((await simulatedJourneys(page)).map((j) => j.id)).toEqual([journeys[0].id]);
  // Compared before the two lookups below, because the 404 of the first one would otherwise end up
  // in this list.
  expect(errors).toEqual([]);
  // The stand-in answers an update of the deleted journey with 404, which the browser logs.
  expect(await standInHasJourney(page, journeys[1].id!)).toBe(false);
  expect(await standInHasJourney(page, journeys[0].id!)).toBe(true);
});

/**
 * `as const` keeps the second entries as the literal types 'live' and 'simulated' instead of plain
 * strings.
 */
const tabs = [
  ['Trips', 'live'],
  ['Simulator', 'simulated'],
] as const;
const phoneWidths = [360, 390, 430];

/**
 * The trips view of the selected tab scrolled to its end: where its lowest card ends, where the
 * new-trip button begins, how wide the button is and how far anything reaches to the right.
 */
async function scrolledToEnd(page: Page) {
  const button = page.getByRole('button', { name: 'New trip' });
  await button.evaluate((element) => {
    // The list has to stay the element directly before the button; markup placed between them
    // would break the scrolling and the measuring.
    const scroller = element.previousElementSibling!;
    // The browser limits this to the furthest position: a list 2000 high in a window of 700 stops
    // at 1300.
    scroller.scrollTop = scroller.scrollHeight;
  });
  // The cards near the new end are built on the next frames.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // Scrolling changes the button's size, so its edge is read only once that change is over.
  await buttonSettled(page);
  return button.evaluate((element) => {
    const scroller = element.previousElementSibling!;
    // Sections are measured too, so a view without trips still has a lowest block.
    const cards = [...scroller.querySelectorAll('article, section')];
    return {
      lowestCard: Math.max(...cards.map((card) => card.getBoundingClientRect().bottom)),
      buttonTop: element.getBoundingClientRect().top,
      scrolled: scroller.scrollTop,
      rightmost: Math.max(
        ...[...element.parentElement!.querySelectorAll('*')].map(
          (part) => part.getBoundingClientRect().right,
        ),
      ),
      lastCard: [...scroller.querySelectorAll('article')].at(-1)?.textContent ?? null,
    };
  });
}

/** Waits until the new-trip button has finished growing or shrinking. */
async function buttonSettled(page: Page): Promise<void> {
  // With nothing running the list of animations is empty and this resolves at once.
  await page
    .getByRole('button', { name: 'New trip' })
    .evaluate((element) => Promise.all(element.getAnimations().map((change) => change.finished)));
}

test('the empty trips views: the car card fills the width, and the last card is clear of the button', async ({
  page,
}) => {
  // The car's picture stays on its way until the card has been measured.
  let releasePictures = () => undefined as void;
  // The function given to a Promise runs immediately, so `releasePictures` already holds the real
  // resolver when the route is set up. Once it is called, held and later requests alike go
  // through.
  const pictures = new Promise<void>((resolve) => (releasePictures = resolve));
  await page.route('**/pictures/**', async (route) => {
    await pictures;
    await route.continue();
  });
  await reachShell(page);
  const carCard = page.getByTestId('your-car-card');
  await expect(carCard.getByText('Kelmo', { exact: false }).first()).toBeVisible();
  for (const width of phoneWidths) {
    await page.setViewportSize({ width, height: 844 });
    // The card leaves 50 pixels in all at the sides: 310 wide at 360, 380 at 430.
    expect((await carCard.boundingBox())!.width, `while its picture loads, at ${width}`).toBe(
      width - 50,
    );
  }
  releasePictures();
  await picturesShown(page);

  for (const [tab, kind] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    for (const width of phoneWidths) {
      await page.setViewportSize({ width, height: 844 });
      if (kind === 'live') expect((await carCard.boundingBox())!.width).toBe(width - 50);
      const end = await scrolledToEnd(page);
      expect(end.lowestCard, `${kind} at ${width}`).toBeLessThanOrEqual(end.buttonTop);
      // Half a pixel is allowed because the measured edges can be fractions.
      expect(end.rightmost, `${kind} at ${width}`).toBeLessThanOrEqual(width + 0.5);
      await screenshot(page, `trips_empty_${kind}_${width}_end`);
    }
  }
});

test('a year of trips: the lists build the cards near the screen and end clear of the button', async ({
  page,
}) => {
  const errors = consoleLines(page, 'error');
  await reachShell(page);
  for (const [, kind] of tabs) {
    // The kind is passed as an argument because the function runs in the page, where the test's
    // variables do not exist. Both lists are filled before the one reload below.
    await page.evaluate((seeded) => window.ambrovaTest!.seedJourneys(seeded, 1000), kind);
  }
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();

  for (const [tab, kind] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    // `:visible` leaves out cards that are on the page but not displayed.
    const cards = page.locator('article:visible');
    await expect(cards.first()).toContainText('Torino - Asti');
    expect(await cards.count(), `${kind} cards built at the top`).toBeLessThan(12);
    await expect(page.getByRole('button', { name: 'New trip' })).toContainText('NEW TRIP');
    for (const width of phoneWidths) {
      await page.setViewportSize({ width, height: 844 });
      await buttonSettled(page);
      await screenshot(page, `trips_list_${kind}_${width}_top`);
      const end = await scrolledToEnd(page);
      expect(await cards.count(), `${kind} cards built at the end`).toBeLessThan(12);
      // The oldest trip (the 1,000th, a return from work) is the last card.
      expect(end.lastCard).toContain('Asti - Torino');
      // Makes sure that the list really moved; otherwise the figures would describe its top.
      expect(end.scrolled).toBeGreaterThan(20);
      const button = page.getByRole('button', { name: 'New trip' });
      expect((await button.boundingBox())!.width, 'the button shrinks to its icon').toBe(60);
      expect(end.lowestCard, `${kind} at ${width}`).toBeLessThanOrEqual(end.buttonTop);
      expect(end.rightmost, `${kind} at ${width}`).toBeLessThanOrEqual(width + 0.5);
      await screenshot(page, `trips_list_${kind}_${width}_end`);
      // Back to the top, where the button regains its text, so that each width starts from the
      // same state.
      await button.evaluate((element) => (element.previousElementSibling!.scrollTop = 0));
      await expect(button).toContainText('NEW TRIP');
      await buttonSettled(page);
    }
  }
  expect(errors).toEqual([]);
});
