import { expect, test, type Locator, type Page } from '@playwright/test';
import { pickAddress } from './support/address_search';
import { consoleLines, setFault } from './support/browser';
import { pushRoute, reachShell, screenshot } from './support/app';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

const markers = (page: Page) => page.locator('.leaflet-marker-icon[data-marker-id]');
const clusters = (page: Page) => page.locator('.leaflet-marker-icon[data-marker-id^="cl_"]');

/** The map's loaded tiles of one zoom level. */
const tilesOfZoom = (page: Page, zoom: number) =>
  page.locator(`img.leaflet-tile-loaded[src*="/tiles/${zoom}/"]`);

/** Waits until every tile in the map has loaded, so a screenshot shows the map. */
async function tilesLoaded(page: Page) {
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.locator('img.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
}

/** Drags the sheet by its header from one height of the screen to another. */
async function dragSheet(page: Page, header: Locator, toY: number) {
  const box = (await header.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Small steps, as a finger moves: the first must stay on the panel for it to take the drag.
  await page.mouse.move(box.x + box.width / 2, toY, { steps: 40 });
  await page.mouse.up();
}

/** The ids of the markers of single pools that lie in the open part of the map. */
function singleMarkersInView(page: Page): Promise<string[]> {
  // Read in one go: the map replaces its markers at every camera rest.
  return markers(page).evaluateAll((found) =>
    found.flatMap((marker) => {
      const id = marker.getAttribute('data-marker-id') ?? '';
      const box = marker.getBoundingClientRect();
      // Below the top bar and the search bar, above the collapsed sheet, clear of the button.
      return !id.startsWith('cl_') && box.top > 130 && box.bottom < 700 ? [id] : [];
    }),
  );
}

test('stations around the device in clusters, a listed pool picked on the map, a searched town', async ({
  page,
  context,
}) => {
  // The device stands in the centre of Torino.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.0703, longitude: 7.6869 });
  const errors = consoleLines(page, 'error');
  await reachShell(page);
  await pushRoute(page, '/stationsRouting');

  const stations = page.locator('[data-route="/stationsRouting"]');
  await expect(stations.getByRole('heading', { name: 'Charging stations' })).toBeVisible();
  await expect(stations.getByRole('button', { name: 'Search an address' })).toBeVisible();
  await expect(clusters(page).first()).toBeVisible();
  const header = stations.locator('[data-panel-state] p');
  await expect(header).toHaveText(/^\d+stations nearby$/);
  expect(Number.parseInt((await header.textContent()) ?? '', 10)).toBeGreaterThan(10);
  await expect(tilesOfZoom(page, 13).first()).toBeVisible();
  await tilesLoaded(page);
  await screenshot(page, 'stations_map');

  // A cluster tap brings the camera two levels closer, where the markers part.
  // The largest cluster, in the town's centre, parts into single pools.
  const sizes = await clusters(page).evaluateAll((found) =>
    found.map((cluster) => Number(cluster.getAttribute('alt'))),
  );
  await clusters(page)
    .nth(sizes.indexOf(Math.max(...sizes)))
    .click();
  await expect(tilesOfZoom(page, 15).first()).toBeVisible();
  await expect.poll(async () => (await singleMarkersInView(page)).length).toBeGreaterThan(0);

  await dragSheet(page, header, 200);
  const cards = stations.locator('[data-pool-id]');
  await expect(cards.first()).toBeVisible();
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('Torino');
  await screenshot(page, 'stations_sheet');
  const listed = await cards.evaluateAll((found) =>
    found.map((card) => card.getAttribute('data-pool-id')),
  );
  await dragSheet(page, header, 820);
  await expect(cards).toHaveCount(0);

  const shown = await singleMarkersInView(page);
  const picked = shown.find((id) => listed.includes(id));
  expect(picked, `one of ${shown.join(', ')} is listed in ${listed.join(', ')}`).toBeDefined();
  await page.locator(`.leaflet-marker-icon[data-marker-id="${picked}"]`).click();
  await expect(cards.first()).toHaveAttribute('data-pool-id', picked!);
  await expect(cards.first()).toHaveAttribute('data-selected', 'true');
  await expect(stations.locator('[data-panel-state="open"]')).toBeVisible();
  await screenshot(page, 'stations_selected');

  await dragSheet(page, header, 820);
  const aroundTorino = await header.textContent();
  await pickAddress(page, stations, 'Search an address', 'Milano', /^Milano MI/);
  await expect(stations.getByRole('button', { name: /Milano/ })).toBeVisible();
  await expect(stations.getByRole('button', { name: 'Clear the address' })).toBeVisible();
  // The camera has flown there and the markers of the new area are in.
  await expect(header).not.toHaveText(aroundTorino!);
  await expect(clusters(page).first()).toBeVisible();
  await tilesLoaded(page);
  await screenshot(page, 'stations_milano');
  await dragSheet(page, header, 200);
  await expect(cards.first()).toContainText('Milano');
  await cards.first().getByRole('button').click();
  await expect(cards.first()).toContainText('Operator:');
  // The arrow has finished turning up.
  await expect
    .poll(() =>
      cards
        .first()
        .locator('svg')
        .evaluate((arrow) => getComputedStyle(arrow).transform),
    )
    .toMatch(/^matrix\(-1, /);
  await screenshot(page, 'stations_card_expanded');

  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 780 });
    await expect(cards.first()).toBeInViewport();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      width,
    );
    const button = (await stations
      .getByRole('button', { name: 'Go to my position' })
      .boundingBox())!;
    expect(button.width).toBeCloseTo(width / 8, 0);
  }
  expect(errors).toEqual([]);
});

test('a pools query that fails says the list could not be loaded, not a count', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.0703, longitude: 7.6869 });
  await reachShell(page);
  // The stubs answer, so the markers show; the pools of the sheet fail.
  await setFault(page.request, 'error', { path: '/dcs/public/poi-data/v2/pools/' });
  try {
    await pushRoute(page, '/stationsRouting');
    const stations = page.locator('[data-route="/stationsRouting"]');
    await expect(clusters(page).first()).toBeVisible();
    const header = stations.locator('[data-panel-state] p');
    await expect(header).toHaveText('The list of stations could not be loaded.');
    await tilesLoaded(page);
    await screenshot(page, 'stations_pools_failed');
  } finally {
    await setFault(page.request, 'none');
  }
});
