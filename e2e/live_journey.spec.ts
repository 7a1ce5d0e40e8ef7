// A live journey in the browser: the gate, the dashboard fed with a recorded drive, the summary
// and its save, checked on the device and the stand-in after a reload.
import { expect, test, type Page } from '@playwright/test';
import { consoleLines } from './support/browser';
import { pushRoute, reachShell, screenshot } from './support/app';
import { feedFixes, recordedDrive } from './support/drive';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

const fixCount = 60;

interface ShownJourney {
  id?: string;
  distance?: number;
  energy?: number;
  title?: string;
}

/** The live journeys the journey service holds on the device, newest first. */
function liveJourneys(page: Page): Promise<ShownJourney[]> {
  return page.evaluate(() => {
    const service = window.ambrovaTest!.service('JourneyService') as unknown as {
      live: { journeys: ShownJourney[] };
    };
    return service.live.journeys.map(({ id, distance, energy, title }) => ({
      id,
      distance,
      energy,
      title,
    }));
  });
}

/** Whether the stand-in holds the live journey: an unchanged update finds it or not. */
function standInHasJourney(page: Page, id: string): Promise<boolean> {
  return page.evaluate(async (journeyId) => {
    const handle = window.ambrovaTest!;
    const journeys = handle.service('JourneyService') as unknown as {
      live: { journeys: { id?: string; toJson(): unknown }[] };
    };
    const client = handle.service('BackendClient') as unknown as {
      put(path: string, body: string): Promise<unknown>;
    };
    const journey = journeys.live.journeys.find((entry) => entry.id === journeyId);
    if (!journey) return false;
    try {
      await client.put(`/journeys/live/${journeyId}`, JSON.stringify(journey.toJson()));
      return true;
    } catch (error) {
      if (String(error).includes('404')) return false;
      throw error;
    }
  }, id);
}

/** The distance figure of the trip facts on the given page. */
async function shownDistance(page: Page, route: string): Promise<number> {
  const tile = page.locator(`[data-route="${route}"]`).getByText('DISTANCE').locator('xpath=../..');
  const text = (await tile.textContent()) ?? '';
  return Number(/DISTANCE([\d.]+)/.exec(text)?.[1]);
}

/** Whether nothing of the route's page (but the map's own layers) runs past the screen. */
async function holdsWidths(page: Page, route: string): Promise<void> {
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 844 });
    const widest = await page
      .locator(`[data-route="${route}"]`)
      .evaluate((root) =>
        Math.max(
          ...[...root.querySelectorAll('*')]
            .filter((element) => !element.closest('.leaflet-container'))
            .map((element) => element.getBoundingClientRect().right),
        ),
      );
    expect(widest, `${route} at ${width}`).toBeLessThanOrEqual(width + 0.5);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test('a live journey is recorded, summarised and saved', async ({ page, context }) => {
  test.setTimeout(120_000);
  const errors = consoleLines(page, 'error');
  await reachShell(page);
  const drive = await recordedDrive(page, fixCount);
  expect(drive.fixes).toHaveLength(fixCount);

  // The trips tab invites a first trip; without the location permission its gate leads to
  // the permission page.
  await expect(page.getByRole('tab', { name: 'Trips', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Live trips' })).toBeVisible();
  await screenshot(page, 'live_trips_empty');
  const newTrip = page.getByRole('button', { name: 'New trip' });
  await newTrip.click();
  const notAllowed = page.locator('[data-route="/notAllowGPS"]');
  await expect(notAllowed.getByRole('heading', { name: 'Warning' })).toBeVisible();
  await expect(notAllowed.getByRole('button', { name: 'CHANGE SETTINGS' })).toBeVisible();
  await screenshot(page, 'gps_not_allowed');
  await notAllowed.getByRole('button', { name: 'Close' }).click();
  await expect(notAllowed).toHaveCount(0);

  // With it, and a position, the gate lets the user through to the ready dialog.
  const [lat, lng] = [drive.fixes[0].latitude!, drive.fixes[0].longitude!];
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: lat, longitude: lng });
  await newTrip.click();
  const ready = page.getByRole('region', { name: 'Ready to go?' });
  await expect(ready).toBeVisible();
  await screenshot(page, 'ready_for_travel');
  await ready.getByRole('button', { name: 'Close' }).click();
  await expect(ready).toBeHidden();
  await expect(page.locator('[data-route="/liveTracking"]')).toHaveCount(0);
  await newTrip.click();
  await ready.getByRole('button', { name: 'GOT IT' }).click();
  const dashboard = page.locator('[data-route="/liveTracking"]');
  await expect(dashboard.getByTestId('spinner')).toBeVisible();
  await screenshot(page, 'live_dashboard_waiting');

  // The recording listens once its updates are registered.
  await expect.poll(() => feedFixes(page, [])).toBe(1);
  expect(await feedFixes(page, drive.fixes.slice(0, 20))).toBe(1);
  await expect(dashboard.getByText('Trip in progress')).toBeVisible();
  const early = await shownDistance(page, '/liveTracking');
  expect(early).toBeGreaterThan(2);
  await screenshot(page, 'live_dashboard');
  await holdsWidths(page, '/liveTracking');

  await dashboard.getByRole('button', { name: 'PAUSE' }).click();
  await expect(dashboard.getByRole('button', { name: 'RESUME' })).toBeVisible();
  // Paused, nothing listens to the location.
  expect(await feedFixes(page, drive.fixes.slice(20, 21))).toBe(0);
  await screenshot(page, 'live_dashboard_paused');
  await dashboard.getByRole('button', { name: 'RESUME' }).click();
  await expect(dashboard.getByRole('button', { name: 'PAUSE' })).toBeVisible();
  expect(await feedFixes(page, drive.fixes.slice(20))).toBe(1);
  await expect.poll(() => shownDistance(page, '/liveTracking')).toBeGreaterThan(early + 4);

  await dashboard.getByRole('button', { name: 'STOP' }).click();
  const summary = page.locator('[data-route="/liveSummary"]');
  await expect(summary.getByText('The results of your trip')).toBeVisible();
  // The stop names the ends from the stand-in's reverse geocoding.
  await expect(summary.getByText(/^Torino - /)).toBeVisible();
  const recorded = await page.evaluate(() => {
    const tracker = window.ambrovaTest!.service('LiveTracker') as unknown as {
      journey: { distance: number; energy: number };
      tracking: boolean;
    };
    return { ...tracker.journey, tracking: tracker.tracking };
  });
  expect(recorded.tracking).toBe(false);
  expect(Math.abs(recorded.distance * 1000 - drive.metres) / drive.metres).toBeLessThan(0.05);
  // An electric car uses some 10 to 30 kWh per 100 km on such a road.
  const perHundredKm = (recorded.energy / recorded.distance) * 100;
  expect(perHundredKm).toBeGreaterThan(8);
  expect(perHundredKm).toBeLessThan(35);
  expect(await shownDistance(page, '/liveSummary')).toBeCloseTo(recorded.distance, 1);
  await screenshot(page, 'live_summary');
  await holdsWidths(page, '/liveSummary');

  // The information dialog opens 2 s after the summary.
  const info = page.getByRole('region', { name: 'About your trips' });
  await expect(info).toBeVisible();
  await screenshot(page, 'live_summary_information');
  await info.getByRole('button', { name: 'Close' }).click();
  await expect(info).toBeHidden();
  await summary.locator('[class*="scroller"]').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await screenshot(page, 'live_summary_bottom');

  await summary.getByRole('button', { name: 'BACK HOME' }).click();
  // The saved trip earns a badge on the stand-in; home opens once its dialog is closed.
  const badges = page.getByRole('region', { name: 'Congratulations!' });
  await expect(badges).toBeVisible();
  await screenshot(page, 'live_summary_achievements');
  await badges.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('tab', { name: 'Trips', selected: true })).toBeVisible();
  await expect(page.getByText('YOUR TRIPS')).toBeVisible();
  await expect(page.getByText(/^Torino - /)).toBeVisible();
  const saved = await liveJourneys(page);
  expect(saved).toHaveLength(1);
  expect(saved[0].id).toBeTruthy();
  expect(saved[0].distance).toBeCloseTo(recorded.distance, 6);
  await screenshot(page, 'live_saved_home');

  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByText(/^Torino - /)).toBeVisible();
  await expect
    .poll(async () => (await liveJourneys(page)).map((journey) => journey.id))
    .toEqual([saved[0].id]);
  expect(await standInHasJourney(page, saved[0].id!)).toBe(true);

  // The recharge page starts from the level the trip left in the profile.
  await pushRoute(page, '/chargingBattery');
  const recharge = page.locator('[data-route="/chargingBattery"]');
  await expect(recharge.getByText('Recharging')).toBeVisible();
  await expect(recharge.getByText(/^\d+ kWh$/)).toBeVisible();
  await screenshot(page, 'battery_recharge');
  await recharge.getByRole('button', { name: 'END RECHARGE' }).click();
  await expect(recharge).toHaveCount(0);

  await pushRoute(page, '/permissionTrackInfo');
  const trackInfo = page.locator('[data-route="/permissionTrackInfo"]');
  await expect(trackInfo.getByRole('heading', { name: 'Trip recording' })).toBeVisible();
  await screenshot(page, 'permission_track_info');
  // A browser without a screen refuses to keep it on; the recording goes on all the same.
  expect(errors.filter((line) => !line.includes('keeping the screen on'))).toEqual([]);
});

test("the browser's Back before the first fix drops the recording and opens no summary", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await reachShell(page);
  // The mode choice's live card runs the same gate, straight to the dashboard. Without a
  // position the browser's location counts as off.
  await pushRoute(page, '/chooseMission');
  const liveCard = page.getByRole('button', { name: /Record a live trip/ });
  await liveCard.click();
  const switchOn = page.getByRole('region', { name: 'Switch on location to record your trip.' });
  await expect(switchOn).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'activate_gps');
  await switchOn.getByRole('button', { name: 'GOT IT' }).click();
  await expect(switchOn).toBeHidden();
  await context.setGeolocation({ latitude: 45.07, longitude: 7.69 });
  await liveCard.click();
  const dashboard = page.locator('[data-route="/liveTracking"]');
  await expect(dashboard.getByTestId('spinner')).toBeVisible();
  await expect.poll(() => feedFixes(page, [])).toBe(1);

  await page.goBack();
  await expect(dashboard).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'How would you like to start?' })).toBeVisible();
  await expect(page.locator('[data-route="/liveSummary"]')).toHaveCount(0);
  expect(
    await feedFixes(page, [
      { latitude: 45.07, longitude: 7.69, accuracy: 5, time: 1, isMocked: false },
    ]),
  ).toBe(0);
});
