/*
 * Walks one browser page through setting up a trip and follows the choices into the app's state.
 * The start comes from a typed address, the destination from the mocked position, and the days
 * from a sheet. The same locators serve throughout, since they are resolved again at each use. The
 * journey held by the SimulationRunner service is compared before CONFIRM is pressed, and the
 * route on top of the navigator's stack after it.
 */
import { expect, test } from '@playwright/test';
import { consoleLines } from './support/browser';
import { pushRoute, reachShell, screenshot } from './support/app';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

test('a trip is set up from a typed start, the current position and the weekdays', async ({
  page,
  context,
}) => {
  // The device stands on Corso Vittorio Alfieri in Asti.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 44.8997, longitude: 8.204 });
  // Set up before reachShell, so that errors logged while the app starts also count in the final
  // check for an empty list.
  const errors = consoleLines(page, 'error');
  await reachShell(page);
  await pushRoute(page, '/evRouting');

  const setUp = page.locator('[data-route="/evRouting"]');
  await expect(setUp.getByRole('heading', { name: 'Set up your trip' })).toBeVisible();
  await expect(setUp.getByRole('button', { name: 'One way', pressed: true })).toBeVisible();
  const confirm = setUp.getByRole('button', { name: 'CONFIRM' });
  await expect(confirm).toBeDisabled();
  await screenshot(page, 'trip_setup_new');

  await setUp.getByRole('button', { name: 'Enter the start' }).click();
  const search = page.locator('[data-route="/customSearch"]');
  const field = search.getByRole('textbox', { name: 'Enter an address' });
  await expect(field).toBeFocused();
  await expect(search.getByRole('button', { name: 'Your current location' })).toBeVisible();
  await field.pressSequentially('Tor');
  const torino = search.getByRole('button', { name: 'Torino TO, Italy', exact: true });
  await expect(torino).toBeVisible();
  await expect(search.getByRole('listitem')).toHaveCount(5);
  await screenshot(page, 'address_search_suggestions');
  await torino.click();
  await expect(setUp.getByRole('button', { name: 'Torino TO, Italy', exact: true })).toBeVisible();
  // One end of the trip is not enough: CONFIRM stays disabled until the destination is filled in
  // too.
  await expect(confirm).toBeDisabled();

  await setUp.getByRole('button', { name: 'Enter the destination' }).click();
  await search.getByRole('button', { name: 'Your current location' }).click();
  const destination = setUp.getByRole('button', { name: /,Asti$/ });
  await expect(destination).toBeVisible();
  await expect(destination.locator('[style*="geolocation.svg"]')).toBeVisible();
  await expect(confirm).toBeEnabled();

  await setUp.getByRole('button', { name: 'SELECT THE DAYS' }).click();
  const sheet = page.getByRole('dialog');
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) {
    await sheet.getByRole('checkbox', { name: day }).click();
  }
  await expect(sheet.getByRole('checkbox', { name: 'Every day' })).not.toBeChecked();
  await screenshot(page, 'days_sheet');
  await sheet.getByRole('button', { name: 'SAVE' }).click();
  await expect(sheet).toBeHidden();
  await expect(setUp.getByRole('button', { name: 'MON, TUE, WED, THU, FRI' })).toBeVisible();
  await screenshot(page, 'trip_setup_filled');
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 780 });
    // boundingBox gives null for a hidden element, and the assertion below would then throw. At
    // width 360 the button's right edge may reach 344 at most, at 430 it may reach 414.
    const swap = await setUp
      .getByRole('button', { name: 'Swap start and destination' })
      .boundingBox();
    expect(swap!.x + swap!.width).toBeLessThanOrEqual(width - 16);
    await screenshot(page, `trip_setup_${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // The JSON round trip reduces the journey to plain data inside the page, because evaluate can
  // only hand back values that serialise.
  const journey = await page.evaluate(() => {
    const runner = window.ambrovaTest!.service('SimulationRunner') as unknown as {
      journey: { from: object; to: object; days: object; oneWay: boolean };
    };
    return JSON.parse(JSON.stringify(runner.journey)) as typeof runner.journey;
  });
  // toMatchObject ignores fields not listed, so Tuesday to Thursday are covered only by the
  // button's label above.
  expect(journey).toMatchObject({
    oneWay: true,
    from: { lat: 45.0703, long: 7.6869, name: 'Torino', curPos: false },
    to: { lat: 44.8997, long: 8.204, name: 'Asti', curPos: true },
    days: { monday: true, friday: true, saturday: false, sunday: false },
  });

  await confirm.click();
  // Polls because the route may change some time after the click; at(-1) reads the top of the
  // stack.
  await expect
    .poll(() =>
      page.evaluate(() => window.ambrovaTest!.navigator.stack.map((route) => route.name).at(-1)),
    )
    .toBe('/routingSummary');
  expect(errors).toEqual([]);
});
