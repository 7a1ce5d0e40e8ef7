// The pages with the most text to fit, on the narrowest and the widest phone: every shrinking
// text whole, the dialogs' controls large enough, and the bottom buttons above the safe area.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, reachShell, screenshot } from './support/app';
import { feedFixes, recordedDrive } from './support/drive';
import { closeInfoDialog, newTripFromSimulator, shownResult, simulateTrip } from './support/trips';

// The size between tests' measurements; holdsTexts comes back to it after trying the other widths.
test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

const widths = [360, 430];

/**
 * The shrinking texts under `root` that are cut: ending in an ellipsis, wider than their own box,
 * or running out of an ancestor that clips (a scroller clips them only across).
 */
function cutTexts(root: Locator): Promise<string[]> {
  // The callback runs inside the browser, so it can use only the page's own objects and returns
  // plain strings.
  return root.evaluate((element) => {
    const cut: string[] = [];
    for (const text of element.querySelectorAll<HTMLElement>('[class*="shrinking"]')) {
      // The pages of a swiper beside the one shown are out of sight, not cut.
      const slide = text.closest('.swiper-slide');
      // Outside a swiper there is no slide, the second condition is undefined, and the text is
      // measured.
      if (!text.checkVisibility() || slide?.matches(':not(.swiper-slide-active)')) continue;
      const box = text.getBoundingClientRect();
      // One pixel of slack absorbs rounding: in a box 100 wide, a text of 101 is whole and one of
      // 102 is cut. A text styled to end in an ellipsis counts as cut even if it fits.
      let whole =
        text.scrollWidth <= text.clientWidth + 1 &&
        getComputedStyle(text).textOverflow !== 'ellipsis';
      // Climbs from the parent up to and including the root, and stops early once the text is
      // known to be cut.
      for (let up = text.parentElement; whole && up && up !== element.parentElement;) {
        const style = getComputedStyle(up);
        const clip = up.getBoundingClientRect();
        // Sideways, scrollers count as clipping too, so a text that could only be read by
        // scrolling across is reported.
        if (
          style.overflowX !== 'visible' &&
          (box.left < clip.left - 1 || box.right > clip.right + 1)
        )
          whole = false;
        // Downwards, a scroller is left out because the user can scroll to the text. With overflow
        // hidden and a lower edge at 200, a text ending at 201 passes and one at 202 is cut.
        const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (
          style.overflowY !== 'visible' &&
          !scrolls &&
          (box.top < clip.top - 1 || box.bottom > clip.bottom + 1)
        )
          whole = false;
        up = up.parentElement;
      }
      // The text itself is collected, so a failing test names the captions that were cut.
      if (!whole) cut.push(text.textContent ?? '');
    }
    return cut;
  });
}

/** At each width: a screenshot named after `name`, and no shrinking text cut under `root`. */
async function holdsTexts(page: Page, root: Locator, name: string): Promise<void> {
  for (const width of widths) {
    await page.setViewportSize({ width, height: 844 });
    // Past the badges' 500 ms easing to their new size.
    await page.waitForTimeout(600);
    await screenshot(page, `${name}_${width}`);
    expect(await cutTexts(root), `${name} at ${width}`).toEqual([]);
  }
  // Later steps of the test go on at the usual size.
  await page.setViewportSize({ width: 390, height: 844 });
}

test('the results page and its achievements keep every caption whole', async ({ page }) => {
  await reachShell(page);
  await newTripFromSimulator(page);
  await simulateTrip(page, 'Torino', 'Asti');
  const results = page.locator('[data-route="/routingSummary"]');
  await shownResult(page);
  // The information dialog has to be out of the way before the results are measured and the button
  // below is used.
  await closeInfoDialog(page);
  await expect(results.getByText('TOTAL DISTANCE', { exact: true })).toBeVisible();
  await holdsTexts(page, results, 'results');

  await results.getByRole('button', { name: 'BACK HOME' }).click();
  const badges = page.getByRole('region', { name: 'Congratulations!' });
  await expect(badges.getByText('You planned your first electric trip!')).toBeVisible();
  await holdsTexts(page, badges, 'achievements');

  // The families the screens name come from the app's own files.
  const faces = await page.evaluate(() =>
    Promise.all(
      ['700 16px "Montserrat Bold"', '16px "Proxima Nova Regular"', '700 16px "Proxima Nova"'].map(
        async (font) => (await document.fonts.load(font)).length > 0,
      ),
    ),
  );
  // Loading a family that no font face of the page declares gives an empty list and so false, even
  // if the device has it installed.
  expect(faces).toEqual([true, true, true]);
});

test('the energy-package dialog shows its whole description within five lines', async ({
  page,
}) => {
  await reachShell(page);
  await page.getByRole('button', { name: 'An energy package for your car' }).click();
  const dialog = page.getByRole('region', { name: 'An energy package for your car' });
  await expect(dialog).toBeVisible();
  await holdsTexts(page, dialog, 'energy_package');
  // Measured apart from the check above, which finds cut texts but does not limit lines or size.
  for (const width of widths) {
    await page.setViewportSize({ width, height: 844 });
    const description = dialog.getByText(/^Charge at home with green electricity/);
    const { lines, size } = await description.evaluate((text) => {
      const style = getComputedStyle(text);
      return {
        lines: Math.round(text.getBoundingClientRect().height / parseFloat(style.lineHeight)),
        size: parseFloat(style.fontSize),
      };
    });
    // The lines are the height divided by the line height: 90 px at 18 px makes 5, while 108 px
    // makes 6 and fails.
    expect(lines, `lines at ${width}`).toBeLessThanOrEqual(5);
    // Keeps the text from meeting the line limit by shrinking below 12 px.
    expect(size).toBeGreaterThanOrEqual(12);
  }
});

test('the live dashboard, the live summary and the coin explanation keep every caption whole', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await reachShell(page);
  // The position set below is the drive's first fix, so the gate for a new trip finds the user
  // where the recording starts.
  const drive = await recordedDrive(page, 40);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({
    latitude: drive.fixes[0].latitude!,
    longitude: drive.fixes[0].longitude!,
  });
  await page.getByRole('button', { name: 'New trip' }).click();
  await page
    .getByRole('region', { name: 'Ready to go?' })
    .getByRole('button', { name: 'GOT IT' })
    .click();
  const dashboard = page.locator('[data-route="/liveTracking"]');
  // Feeding nothing just tells how many listeners there are. Fixes sent before the recording
  // listens would reach nobody.
  await expect.poll(() => feedFixes(page, [])).toBe(1);
  await feedFixes(page, drive.fixes);
  await expect(dashboard.getByText('TOTAL DISTANCE', { exact: true })).toBeVisible();
  await holdsTexts(page, dashboard, 'live_dashboard');

  await dashboard.getByRole('button', { name: 'STOP' }).click();
  const summary = page.locator('[data-route="/liveSummary"]');
  await expect(summary.getByText(/^Torino - /)).toBeVisible();
  const info = page.getByRole('region', { name: 'About your trips' });
  // The dialog opens by itself a little after the summary, so it is awaited and closed before the
  // texts are measured.
  await expect(info).toBeVisible();
  await info.getByRole('button', { name: 'Close' }).click();
  await expect(info).toBeHidden();
  // A stored trip that earned coins shows them with the way to their explanation.
  await page.evaluate(() => {
    const tracker = window.ambrovaTest!.service('LiveTracker') as unknown as {
      journey: { lumocoin?: number };
      notifyListeners(): void;
    };
    // Changed in place on the tracker's journey; without the notification after it the summary
    // would not learn of the coins and the button would not appear.
    tracker.journey.lumocoin = 12;
    tracker.notifyListeners();
  });
  await expect(summary.getByRole('button', { name: 'Lumo coins' })).toBeVisible();
  await holdsTexts(page, summary, 'live_summary');

  await summary.getByRole('button', { name: 'Lumo coins' }).click();
  const coins = page.getByRole('region', { name: 'Lumo coins' });
  await expect(coins).toBeVisible();
  const close = await coins.getByRole('button', { name: 'Close' }).boundingBox();
  // A missing box gives undefined and fails as well, so the button must be there and measure at
  // least 44 by 44.
  expect(close?.width).toBeGreaterThanOrEqual(44);
  expect(close?.height).toBeGreaterThanOrEqual(44);
  await holdsTexts(page, coins, 'reward_coins_information');
});

test('the walkthrough and onboarding keep their bottom buttons above the safe area', async ({
  page,
}) => {
  // The inset, in CSS pixels, enters the expected position of each button below.
  const insetBottom = 34;
  // The DevTools protocol is available in Chromium only. The inset is overridden before the app
  // opens, so its first layout already has it.
  const cdp = await page.context().newCDPSession(page);
  // The phone's home indicator, as a device with a notch reports it to the page.
  await (cdp.send as (method: string, params: object) => Promise<unknown>)(
    'Emulation.setSafeAreaInsetsOverride',
    { insets: { bottom: insetBottom } },
  );
  await openApp(page);
  // The lower edge must lie the gap above the inset, to within half a pixel: 844 - 34 - 20 = 790
  // for the walkthrough, and 795 with a gap of 15.
  const above = async (button: Locator, gap: number) => {
    await expect(button).toBeVisible();
    const box = (await button.boundingBox())!;
    expect(box.y + box.height).toBeCloseTo(844 - insetBottom - gap, 0);
  };
  await above(page.getByRole('button', { name: 'CONTINUE' }), 20);
  await screenshot(page, 'walkthrough_safe_area');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  const next = page.getByRole('button', { name: 'NEXT' });
  await above(next, 15);
  // isVisible answers at once without waiting, which is enough here because NEXT has already been
  // seen on this page. If Italy is preselected, the choice is skipped.
  if (!(await page.getByRole('button', { name: 'Italy' }).isVisible())) {
    await page.getByRole('button', { name: 'United Kingdom' }).click();
    // Scrolling the list to its top puts the first country, Italy, in place for OK to take.
    await page.getByRole('listbox').evaluate((list) => (list.scrollTop = 0));
    await page.getByRole('button', { name: 'OK' }).click();
  }
  await page.getByRole('checkbox', { name: 'terms and conditions' }).click();
  await next.click();
  const choice = page.getByRole('button', { name: /^YOUR CHOICE/ });
  await above(choice, 15);
  await choice.click();
  // The same locator as on the country page, now finding the NEXT of the current-car page.
  await above(next, 15);
  await screenshot(page, 'onboarding_current_car_safe_area');
  await next.click();
  await above(page.getByRole('button', { name: 'ALLOW LOCATION' }), 15);
  await screenshot(page, 'onboarding_tracking_safe_area');
});
