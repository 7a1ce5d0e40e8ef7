// A new user's day on the real app, end to end: first run, a simulated and a live trip, the
// charging map, a dealer's quotation, incentives, the questionnaire, the FAQ and tutorials, a
// change of market, and a reload that keeps it all. Every page and dialog passes axe on the way,
// and nothing is logged as an error that the road does not expect.
import { expect, test, type Page } from '@playwright/test';
import { sampleModels } from '../services/data/catalogue';
import { pickAddress } from './support/address_search';
import { openApp, picturesShown, screenshot } from './support/app';
import { expectAccessible, expectFocusVisible } from './support/axe';
import { tapADealerMarker } from './support/dealers';
import { feedFixes, recordedDrive } from './support/drive';
import { pickCountry } from './support/onboarding';
import { closeInfoDialog, shownResult } from './support/trips';

// The locators below go by the English labels of the app, so the locale is part of the test: in
// another language they could find nothing.
test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

/** The centre of Torino, where the new user lives. */
const home = { latitude: 45.0703, longitude: 7.6869 };

/**
 * Console errors the road provokes or the browser cannot avoid, each matched by a piece of its
 * text. Anything else logged as an error fails the tour.
 */
const expectedConsoleErrors: readonly { text: string; why: string }[] = [
  // A headless browser refuses the screen keep-on switch; the live recording goes on without it.
  { text: 'keeping the screen on', why: 'no screen to keep on in a headless browser' },
];

/** Every page error, unhandled rejection and console error of the run, in order. */
function collectFaults(page: Page): string[] {
  // The array is handed back at once, still empty, and the two listeners keep filling it for as
  // long as the page lives. The caller therefore has to hold on to it and compare it at the very
  // end.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // An entry matches as a piece of the text, case included, so a short or general one would hide
    // more errors than intended. The list applies to console errors alone: a page error is
    // recorded whatever its message says.
    if (!expectedConsoleErrors.some((expected) => text.includes(expected.text))) {
      faults.push(`console error: ${text}`);
    }
  });
  return faults;
}

/**
 * Scoping by route keeps labels that several screens share, such as 'Back' or 'CONFIRM', from
 * matching on the wrong one.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** axe over what the screen shows now, and a screenshot of it under the same step name. */
async function check(page: Page, name: string) {
  await expectAccessible(page, name);
  await screenshot(page, name);
}

/** Closes the earned-achievements dialog when the step earned one, checking it first. */
async function closeAchievements(page: Page, name: string, expected: RegExp) {
  // The dialog has to appear: when a step earns nothing, the wait below times out and the tour
  // fails. Call this only right after a step that is sure to earn an achievement.
  const dialog = page.getByRole('region', { name: expected });
  await expect(dialog).toBeVisible();
  await check(page, name);
  await dialog.getByRole('button', { name: 'Close' }).click();
  // Waiting until it is gone keeps the next click or axe run from meeting a dialog that is still
  // closing.
  await expect(dialog).toBeHidden();
}

/**
 * Reads the app's own services inside the browser and brings back a plain copy. The service
 * objects cannot cross from the page to the test, so the result is built from strings, arrays and
 * simple objects, and it does not change when the app's state does later.
 */
const serviceState = (page: Page) =>
  page.evaluate(() => {
    const handle = window.ambrovaTest!;
    type Listed = { journeys: { id?: string; title?: string }[] };
    // The casts here and below describe only the fields that are read, and nothing checks them
    // against the services. A field renamed in a service compiles here and shows up only when the
    // tour runs.
    const journeys = handle.service('JourneyService') as unknown as {
      simulated: Listed;
      live: Listed;
    };
    const users = handle.service('UserService') as unknown as {
      profile: { countryId?: string; homeAddress?: { formattedAddress?: string } };
    };
    const scores = handle.service('AssessmentScoreService') as unknown as {
      scores: Map<string, { scoreMedals?: string }>;
    };
    const badges = handle.service('BadgeService') as unknown as {
      loaded: boolean;
      byName: Map<string, { completed: boolean }>;
    };
    // Keeping just id and title means that the comparison across the reload covers which trips
    // there are and their order, but not their distances or costs.
    const ids = (list: Listed) => list.journeys.map(({ id, title }) => ({ id, title }));
    // Maps become objects keyed by name: a score stored under RICARICA with the medal GOLD comes
    // out as { RICARICA: 'GOLD' }. Until the badges have loaded, their field is the word 'loading'
    // instead of an object, so a caller can tell "not yet" from "none".
    return {
      simulated: ids(journeys.simulated),
      live: ids(journeys.live),
      country: users.profile.countryId,
      home: users.profile.homeAddress?.formattedAddress,
      medals: Object.fromEntries(
        [...scores.scores].map(([cluster, score]) => [cluster, score.scoreMedals]),
      ),
      badges: badges.loaded
        ? Object.fromEntries([...badges.byName].map(([name, badge]) => [name, badge.completed]))
        : 'loading',
    };
  });

// The numbered sections share one page and build on each other: the trips of sections 2 and 3, the
// quotation of 5 and the home address and medals of 7 are all looked for again in 9 and 10. A
// section cannot be moved or dropped without adjusting the later ones.
test("a new user's day: every road of the app, accessible, and all of it kept", async ({
  page,
  context,
}) => {
  // Five minutes for the whole tour, in milliseconds. The single waits keep their own, much
  // shorter limits.
  test.setTimeout(300_000);
  // Listening starts before the app is opened, so errors of the very first load count too. The
  // script below turns a rejection into a console error, which the console listener then records;
  // it runs again on every page load, the reload of section 10 included.
  const faults = collectFaults(page);
  // A rejection nobody handles is reported as a console error, whatever the browser does with it.
  await context.addInitScript(() =>
    window.addEventListener('unhandledrejection', (event) =>
      console.error(`unhandled rejection: ${String(event.reason)}`),
    ),
  );

  // 1. First run: a fresh context holds no profile, so the walkthrough opens.
  await openApp(page);
  await expect(page.getByText('See how far an electric car takes you')).toBeVisible();
  await check(page, 'tour-01-walkthrough');
  // The keyboard reaches the walkthrough's button and shows where it is.
  await page.keyboard.press('Tab');
  // One press of Tab is enough only while this button is the first stop on the page. A focusable
  // element placed before it would make this fail.
  await expect(page.getByRole('button', { name: 'CONTINUE' })).toBeFocused();
  await expectFocusVisible(page);
  await page.getByRole('button', { name: 'CONTINUE' }).click();

  // A locator is looked up anew at each use, so this one also serves the NEXT button of the
  // current-car step further on. The same holds for `wheel`, which section 9 uses again for the
  // profile's country picker.
  const next = page.getByRole('button', { name: 'NEXT' });
  await expect(next).toBeDisabled();
  await page.getByRole('button', { name: 'United Kingdom' }).click();
  const wheel = page.getByRole('listbox');
  await expect(wheel).toBeVisible();
  await check(page, 'tour-01-country-picker');
  // Choice 0 ends on Italy, as the next line confirms; section 9 passes 1 to get the United
  // Kingdom. A change in the order of the countries would affect both calls.
  await pickCountry(page, 0);
  await expect(page.getByRole('button', { name: 'Italy' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'terms and conditions' }).click();
  // NEXT was disabled when the screen opened and must be enabled now that a country is chosen and
  // the terms are ticked.
  await expect(next).toBeEnabled();
  await picturesShown(page);
  await check(page, 'tour-01-country-terms');
  await next.click();

  await expect(page.getByText('Choose your electric car')).toBeVisible();
  // The build's brand's models sold in Italy, and no other brand's: the catalogue names no brand.
  const italianTarnModels = sampleModels
    .filter((model) => model.brand === 'Tarn' && (model.markets ?? ['IT']).includes('IT'))
    .map((model) => model.name);
  // Given an array, toHaveText wants exactly as many slides as there are names, in the same order.
  // A model without a `markets` list counts as sold in Italy, while one listing only 'GB' is left
  // out of the expected names.
  await expect(page.locator('.swiper-slide')).toHaveText(italianTarnModels);
  await picturesShown(page);
  await check(page, 'tour-01-favourite-car');
  await page.getByRole('button', { name: /^YOUR CHOICE/ }).click();
  await expect(page.getByText('We have picked a car like yours to compare with')).toBeVisible();
  await check(page, 'tour-01-current-car');
  await next.click();
  await expect(page.getByRole('heading', { name: 'Record your trips' })).toBeVisible();
  await check(page, 'tour-01-tracking');
  await page.getByRole('button', { name: 'NOT NOW' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await check(page, 'tour-01-trips-tab');

  // 2. A simulated trip from Torino to Asti, on weekdays, saved.
  await page.getByRole('tab', { name: 'Simulator' }).click();
  await expect(page.getByRole('button', { name: 'New trip' })).toBeVisible();
  await check(page, 'tour-02-simulator-empty');
  await page.getByRole('button', { name: 'New trip' }).click();
  const setUp = route(page, '/evRouting');
  await expect(setUp.getByRole('button', { name: 'CONFIRM' })).toBeVisible();
  await check(page, 'tour-02-trip-setup');
  // The pattern wants a two-letter province between town and country, so 'Torino TO, Italy' fits
  // and a bare 'Torino, Italy' does not. The check is passed as a callback so that it can run in
  // the middle of the address search and not after it.
  await pickAddress(page, setUp, 'Enter the start', 'Torino', /^Torino [A-Z]{2}, Italy$/, () =>
    check(page, 'tour-02-address-search'),
  );
  await pickAddress(page, setUp, 'Enter the destination', 'Asti', /^Asti [A-Z]{2}, Italy$/);
  await setUp.getByRole('button', { name: 'SELECT THE DAYS' }).click();
  const days = page.getByRole('dialog');
  // Each click switches one day on, so Saturday and Sunday stay as the sheet had them.
  for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) {
    await days.getByRole('checkbox', { name: day }).click();
  }
  await check(page, 'tour-02-days-sheet');
  await days.getByRole('button', { name: 'SAVE' }).click();
  await setUp.getByRole('button', { name: 'CONFIRM' }).click();
  const results = route(page, '/routingSummary');
  const simulated = await shownResult(page);
  // Just the sign is pinned: a saving of exactly 0 fails, while any positive amount passes, so the
  // test does not depend on the exact prices behind it.
  expect(simulated.saving).toBeGreaterThan(0);
  await expect(page.getByRole('region', { name: 'About your trip' })).toBeVisible();
  await check(page, 'tour-02-results-information');
  // The information dialog opens with the results and is closed first, so that the next check sees
  // the results themselves.
  await closeInfoDialog(page);
  await expect(results.getByText('Torino - Asti')).toBeVisible();
  await check(page, 'tour-02-results');
  await results.getByRole('button', { name: 'BACK HOME' }).click();
  await closeAchievements(page, 'tour-02-achievements', /Congratulations/);
  // Asking for the selected tab shows that leaving the results led back to the simulator and not
  // to the live trips.
  await expect(page.getByRole('tab', { name: 'Simulator', selected: true })).toBeVisible();
  // The locator must resolve to a single element, so a second card in the list would fail this
  // line as well as a wrong title.
  await expect(page.getByRole('article')).toContainText('Torino - Asti');
  await check(page, 'tour-02-simulator-list');

  // 3. A live trip: the device moves along the road and the recording takes each fix.
  // A hundred fixes are some 12 km: past the stand-in's first step of live kilometres.
  const { fixes } = await recordedDrive(page, 100);
  await context.grantPermissions(['geolocation']);
  // The emulated position is put on the first point of the drive before the recording is opened,
  // so that the trip starts where the recorded road does.
  await context.setGeolocation({ latitude: fixes[0].latitude!, longitude: fixes[0].longitude! });
  await page.getByRole('tab', { name: 'Trips' }).click();
  await page.getByRole('button', { name: 'New trip' }).click();
  const ready = page.getByRole('region', { name: 'Ready to go?' });
  await expect(ready).toBeVisible();
  await check(page, 'tour-03-ready');
  await ready.getByRole('button', { name: 'GOT IT' }).click();
  const dashboard = route(page, '/liveTracking');
  await expect(dashboard.getByTestId('spinner')).toBeVisible();
  await check(page, 'tour-03-dashboard-waiting');
  // An empty batch adds no movement. It is repeated until the answer is 1, the same answer that
  // every real stretch must give below, so no fix is sent before the recording can take it.
  await expect.poll(() => feedFixes(page, [])).toBe(1);
  // The hundred fixes go in as ten stretches, starting at 0, 10 and so on up to 90. If the drive
  // were shorter, say 95 fixes, slice would simply make the last stretch five long, and `last`
  // would still exist.
  for (let from = 0; from < fixes.length; from += 10) {
    const stretch = fixes.slice(from, from + 10);
    const last = stretch[stretch.length - 1];
    // The emulated position moves to the end of the stretch before the stretch is fed: for the
    // first one that is fixes[9]. Whatever the page reads from the browser then agrees with the
    // road fed so far.
    await context.setGeolocation({ latitude: last.latitude!, longitude: last.longitude! });
    expect(await feedFixes(page, stretch)).toBe(1);
  }
  await expect(dashboard.getByText('Trip in progress')).toBeVisible();
  await check(page, 'tour-03-dashboard');
  await dashboard.getByRole('button', { name: 'STOP' }).click();
  const summary = route(page, '/liveSummary');
  // Only the start of the title is fixed, because the place where the hundredth fix lies is not
  // spelled out in the test.
  await expect(summary.getByText(/^Torino - /)).toBeVisible();
  // Names match by substring, so 'About your trip' from section 2 would also find this dialog, but
  // 'About your trips' would not find that one.
  const liveInfo = page.getByRole('region', { name: 'About your trips' });
  await expect(liveInfo).toBeVisible();
  await check(page, 'tour-03-summary-information');
  await liveInfo.getByRole('button', { name: 'Close' }).click();
  await expect(liveInfo).toBeHidden();
  await check(page, 'tour-03-summary');
  await summary.getByRole('button', { name: 'BACK HOME' }).click();
  await closeAchievements(page, 'tour-03-achievements', /Congratulations/);
  await expect(page.getByRole('tab', { name: 'Trips', selected: true })).toBeVisible();
  await expect(page.getByText(/^Torino - /)).toBeVisible();
  await check(page, 'tour-03-trips-list');

  // 4. The charging stations around home, from the information tab, with the first of them shown.
  await context.setGeolocation(home);
  await page.getByRole('tab', { name: 'Info' }).click();
  await expect(page.getByRole('heading', { name: 'Information' })).toBeVisible();
  await check(page, 'tour-04-info-hub');
  await page.getByRole('button', { name: /Find a charging station/ }).click();
  const stations = route(page, '/stationsRouting');
  await expect(stations.getByRole('heading', { name: 'Charging stations' })).toBeVisible();
  // The number and the words are read without a space between them, hence the odd pattern:
  // '12stations nearby' passes and '0stations nearby' does not. At least one station must turn up
  // within 15 seconds.
  await expect(stations.locator('[data-panel-state] p')).toHaveText(/^[1-9]\d*stations nearby$/, {
    timeout: 15_000,
  });
  // Leaflet adds this class to a tile once its picture has loaded, so the map has begun to draw
  // before the screenshot.
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await check(page, 'tour-04-stations');
  await stations.getByRole('button', { name: 'Back' }).click();
  // A count of zero means that the screen has left the page altogether, which is stricter than
  // being hidden.
  await expect(stations).toHaveCount(0);

  // 5. A dealer near home, and a quotation request.
  await page.getByRole('tab', { name: 'Contacts' }).click();
  await expect(page.getByRole('heading', { name: 'Want to know more?' })).toBeVisible();
  await picturesShown(page);
  await check(page, 'tour-05-contacts');
  await page.getByRole('button', { name: 'CONTACT A DEALER' }).click();
  const locator = route(page, '/DealerLocator');
  // Accepts '1 dealer found' and '12 dealers found' but not '0 dealers found', since a dealer is
  // needed for the steps that follow.
  await expect(locator.getByText(/^[1-9]\d* dealers? found$/)).toBeVisible({ timeout: 15_000 });
  await check(page, 'tour-05-dealer-locator');
  await tapADealerMarker(page);
  const dealer = locator.locator('article[aria-current="true"]');
  await expect(dealer).toBeVisible();
  // The test does not know in advance which dealer the tapped marker belongs to, so the name is
  // taken from the selected card and looked for again in the thank-you dialog.
  const dealerName = (await dealer.getAttribute('aria-label')) ?? '';
  await check(page, 'tour-05-dealer-selected');
  await dealer.getByRole('button', { name: 'QUOTATION' }).click();
  const form = page.getByRole('dialog');
  await expect(form.getByRole('heading', { name: 'Request a quotation' })).toBeVisible();
  await check(page, 'tour-05-lead-form');
  // `exact` is needed here: the default match is by substring and ignores case, so 'Name *' would
  // also find 'Surname *'.
  await form.getByRole('textbox', { name: 'Name *', exact: true }).fill('Giulia');
  await form.getByRole('textbox', { name: 'Surname *', exact: true }).fill('Ferrero');
  await form
    .getByRole('textbox', { name: 'E-mail *', exact: true })
    .fill('giulia.ferrero@example.it');
  await form.getByRole('textbox', { name: 'Telephone *', exact: true }).fill('3337654321');
  // All three groups offer the same answer, so the radio button has to be looked up inside its own
  // group. Refusing every consent must still leave the request ready to send.
  for (const consent of ['Marketing communications', 'Profiling', 'Sharing with partners']) {
    await form
      .getByRole('radiogroup', { name: consent })
      .getByRole('radio', { name: 'I do not agree' })
      .click();
  }
  const send = form.getByRole('button', { name: 'SEND REQUEST' });
  await expect(send).toBeEnabled();
  await check(page, 'tour-05-lead-form-filled');
  await send.click();
  await closeAchievements(page, 'tour-05-achievements', /Congratulations/);
  // This is the same query as `form`. Because it is looked up anew, it now finds the dialog that
  // has taken the form's place. The achievements dialog is a region, so it was never a match for
  // it.
  const thanks = page.getByRole('dialog');
  await expect(thanks.getByRole('heading', { name: 'Thank you!' })).toBeVisible();
  await expect(thanks.getByText(dealerName)).toBeVisible();
  await check(page, 'tour-05-quotation-sent');
  await thanks.getByRole('button', { name: 'CLOSE', exact: true }).click();
  await locator.getByRole('button', { name: 'Back' }).click();
  await expect(locator).toHaveCount(0);

  // 6. Incentives for a zip code of Milano.
  await page.getByRole('tab', { name: 'Eco advisor' }).click();
  const zip = page.getByRole('textbox', { name: 'ZIP CODE' });
  await expect(zip).toBeVisible();
  await zip.fill('20121');
  await check(page, 'tour-06-eco-advisor');
  await page.getByRole('button', { name: 'FIND INCENTIVES' }).click();
  await expect(page.getByText('20121 - Milano')).toBeVisible();
  const goodToKnow = page.getByRole('region', { name: 'Good to know' });
  await expect(goodToKnow).toBeVisible();
  await check(page, 'tour-06-incentives-information');
  await goodToKnow.getByRole('button', { name: 'Close' }).click();
  await expect(goodToKnow).toBeHidden();
  // With the full stop and the space in the pattern only the first entry matches; '10. ' or '11. '
  // would not.
  await page.getByRole('button', { name: /^1\. / }).click();
  await check(page, 'tour-06-incentives');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(zip).toBeVisible();

  // 7. The four clusters of the questionnaire, from the information tab.
  await page.getByRole('tab', { name: 'Info' }).click();
  await page.getByRole('button', { name: /^Find out whether you are ready/ }).click();
  const assessment = route(page, '/assessment');
  await expect(assessment.locator('[data-cluster]')).toHaveCount(4);
  await check(page, 'tour-07-assessment');
  // Picks one tile and confirms it. A question where something has to be checked between the two
  // clicks is written out below instead.
  const answer = async (tile: string) => {
    await assessment.getByRole('button', { name: tile, exact: true }).click();
    await assessment.getByRole('button', { name: 'CONFIRM' }).click();
  };
  // Expects the overview of the clusters to be on screen and leaves the test at the cluster's
  // first question. The step name is optional, so the introduction is checked for the first
  // cluster only.
  const startCluster = async (cluster: string, name?: string) => {
    await assessment
      .locator(`[data-cluster="${cluster}"]`)
      .getByRole('button', { name: 'START THE TEST' })
      .click();
    await expect(assessment.getByRole('heading', { name: 'Take the test' })).toBeVisible();
    if (name) await check(page, name);
    await assessment.getByRole('button', { name: 'ANSWER NOW' }).click();
  };
  // Stops on the result without pressing CONTINUE, because after the last cluster the achievements
  // dialog has to be closed before that button is used.
  const recap = async (medal: string, name?: string) => {
    await expect(assessment.getByRole('heading', { name: 'Your result' })).toBeVisible();
    await expect(assessment.locator(`[data-medal="${medal}"]`)).toHaveText(medal);
    if (name) await check(page, name);
  };

  await startCluster('RICARICA', 'tour-07-cluster-intro');
  await expect(assessment.getByText('Where do you live?')).toBeVisible();
  await check(page, 'tour-07-question-place');
  // The pattern is stricter than in section 2 because this address becomes the home address, which
  // section 10 expects to read 'Torino TO, Italy'.
  await pickAddress(page, assessment, 'Enter an address', 'Torino', /^Torino TO, Italy$/, () =>
    check(page, 'tour-07-address-search'),
  );
  await assessment.getByRole('button', { name: 'CONFIRM' }).click();
  const tips = page.getByRole('dialog');
  await expect(tips.getByText('Tip 1 of 1')).toBeVisible();
  // Polls the top edge of the sheet until it rests at 0, the top of the screen, so that axe and
  // the screenshot do not catch it halfway. While there is no box yet the value is undefined and
  // the polling goes on.
  await expect
    .poll(async () => (await tips.locator(':scope > div').first().boundingBox())?.y)
    .toBe(0);
  await check(page, 'tour-07-tips');
  await tips.getByRole('button', { name: 'NEXT' }).click();
  await expect(tips).toBeHidden();
  await assessment.getByRole('button', { name: 'IN MY OWN GARAGE' }).click();
  await check(page, 'tour-07-question-choice');
  await assessment.getByRole('button', { name: 'CONFIRM' }).click();
  await answer('A WALL BOX');
  // Any suggestion that begins with 'Via Roma' will do, since this address is not compared again
  // later.
  await pickAddress(page, assessment, 'Enter an address', 'Via Roma', /^Via Roma/);
  await assessment.getByRole('button', { name: 'CONFIRM' }).click();
  await answer('YES, IN THE COMPANY CAR PARK');
  await recap('GOLD', 'tour-07-recap');
  await assessment.getByRole('button', { name: 'CONTINUE' }).click();

  await startCluster('PARCO_MEZZI');
  await answer('TWO');
  await answer('BY BIKE OR ON FOOT');
  await recap('GOLD');
  await assessment.getByRole('button', { name: 'CONTINUE' }).click();
  await startCluster('KM_PERCORSI');
  await answer('UNDER 50 KM');
  await answer('A FEW TIMES A YEAR');
  await recap('GOLD');
  await assessment.getByRole('button', { name: 'CONTINUE' }).click();
  await startCluster('TIPOLOGIE_VIAGGIO');
  await answer('SOMETIMES');
  await answer('ON COUNTRY ROADS');
  // The one medal that is not gold. It shows up again after the reload, where a mix-up between
  // clusters would be noticed.
  await recap('SILVER');
  // Every cluster has its medal: the questionnaire's badge comes with the last one.
  await closeAchievements(page, 'tour-07-achievements', /Congratulations/);
  await assessment.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(assessment.locator('[data-cluster][data-done="true"]')).toHaveCount(4);
  await check(page, 'tour-07-assessment-done');
  // Should several buttons match 'Back', first() settles on one; a click on a locator with more
  // than one match is refused.
  await assessment.getByRole('button', { name: 'Back' }).first().click();
  await expect(assessment).toHaveCount(0);

  // 8. The FAQ and the tutorial videos.
  await page.getByRole('button', { name: /Read the answers/ }).click();
  const faq = route(page, '/faq');
  await expect(faq.getByRole('tab', { name: 'ALL' })).toBeVisible();
  await faq.getByRole('tab', { name: 'BATTERY' }).click();
  await faq.getByRole('button', { name: 'Does cold weather reduce the range?' }).click();
  await expect(faq.getByText(/in winter the range can be/)).toBeVisible();
  await check(page, 'tour-08-faq');
  await faq.getByRole('button', { name: 'Back' }).click();
  await expect(faq).toHaveCount(0);
  await page.getByRole('button', { name: /Watch the video tutorials/ }).click();
  const tutorials = route(page, '/tutorials');
  await expect(tutorials.getByRole('button', { name: /^Play / }).first()).toBeVisible();
  await picturesShown(page);
  await check(page, 'tour-08-tutorials');
  await tutorials.getByRole('button', { name: 'Back' }).click();
  await expect(tutorials).toHaveCount(0);

  // 9. The profile, where the user moves to the British market.
  await page.getByRole('button', { name: 'Profile' }).click();
  const profile = route(page, '/profileRoute');
  await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
  // The badges the day earned show as achieved, without a new start of the app.
  const trophies = profile.getByRole('region', { name: 'Your trophies' });
  // These are the labels on the screen; section 10 looks up the same three badges by their keys in
  // the service.
  for (const badge of ['First plan', 'Quotation', 'Energy habits']) {
    await expect(
      trophies.getByRole('button', { name: badge }).locator('[data-percent]'),
    ).toHaveAttribute('data-percent', '100');
  }
  await check(page, 'tour-09-profile');
  await profile.getByRole('button', { name: 'Italy', exact: true }).click();
  await expect(wheel).toBeVisible();
  await check(page, 'tour-09-country-picker');
  await pickCountry(page, 1);
  await expect(profile.getByRole('button', { name: 'United Kingdom', exact: true })).toBeVisible();
  await check(page, 'tour-09-profile-gb');
  // Taken after the change of market, so it also shows that both trips outlived the change. The
  // length checks matter for section 10, where two empty lists would otherwise compare as equal.
  const before = await serviceState(page);
  expect(before.country).toBe('GB');
  expect(before.simulated).toHaveLength(1);
  expect(before.live).toHaveLength(1);

  // 10. A new start of the app keeps everything the day saved.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  // The badges are asserted below from the single snapshot `after`, so it must not be taken while
  // they still read 'loading'. The medals are polled with fresh snapshots instead.
  await expect.poll(async () => (await serviceState(page)).badges).not.toBe('loading');
  const after = await serviceState(page);
  expect(after.simulated).toEqual(before.simulated);
  expect(after.live).toEqual(before.live);
  expect(after.country).toBe('GB');
  expect(after.home).toBe('Torino TO, Italy');
  // The scores, like the badges, are loaded behind the first screen.
  await expect
    .poll(async () => (await serviceState(page)).medals)
    .toEqual({
      RICARICA: 'GOLD',
      PARCO_MEZZI: 'GOLD',
      KM_PERCORSI: 'GOLD',
      TIPOLOGIE_VIAGGIO: 'SILVER',
    });
  // toMatchObject looks at these three keys only, so other badges may be there in either state.
  expect(after.badges).toMatchObject({
    BADGE_firstPlan: true,
    BADGE_quotation: true,
    BADGE_energyHabits: true,
  });
  await expect(page.getByText(/^Torino - /)).toBeVisible();
  await page.getByRole('tab', { name: 'Simulator' }).click();
  await expect(page.getByRole('article')).toContainText('Torino - Asti');
  // The trip was saved under the Italian market, yet its figures now appear in miles: the unit
  // follows the current market and not the one at the time of saving.
  await expect(page.getByRole('main')).toContainText(/\d Miles/);
  await check(page, 'tour-10-simulator-after-reload');
  await page.getByRole('tab', { name: 'Info' }).click();
  await page.getByRole('button', { name: /^Your progress/ }).click();
  await expect(assessment.locator('[data-cluster][data-done="true"]')).toHaveCount(4);
  await assessment.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(profile.getByRole('button', { name: 'United Kingdom', exact: true })).toBeVisible();
  await profile.getByRole('button', { name: 'See all' }).click();
  const overview = route(page, '/achievementOverview');
  await expect(overview.getByRole('button', { name: 'Quotation' })).toBeVisible();
  await check(page, 'tour-10-achievements');

  // Comes last so that it covers the whole day, the reload included. On failure the report lists
  // the collected messages themselves.
  expect(faults).toEqual([]);
});
