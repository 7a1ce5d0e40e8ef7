import { expect, test } from '@playwright/test';
import type { MarkerIconsReport } from '../src/testing/marker_icons_harness';

test('marker icons are drawn and scaled by the browser canvas', async ({ page }) => {
  await page.goto('/?e2e-harness=markers');
  await page.waitForFunction(() => window.markerIconsReport !== undefined);
  const report = (await page.evaluate(() => window.markerIconsReport)) as MarkerIconsReport;

  // The brand pins are 120 x 150 pictures, scaled to 100 wide in proportion.
  for (const brand of ['tarn', 'orvo']) {
    expect(report.icons[brand]).toEqual({ width: 100, height: 125, natural: [100, 125] });
  }
  expect(report.icons.cluster).toEqual({ width: 80, height: 80, natural: [80, 80] });

  // Transparent outside the circle, the cluster blue inside it, white glyphs at its centre.
  expect(report.clusterPixels.corner[3]).toBe(0);
  for (const inside of [report.clusterPixels.top, report.clusterPixels.left]) {
    expect(inside).toEqual([5, 67, 150, 255]);
  }
  expect(report.whiteInMiddle).toBeGreaterThan(150);
  expect(report.missingAsset).toMatch(/no_such_marker.png is missing/);

  await page.screenshot({ path: 'test-results/marker-icons.png' });
});
