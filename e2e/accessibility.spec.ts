// Every page, tab and dialog a returning user can reach, checked with axe once it has loaded:
// names on every control, pictures described or hidden, no serious or critical violation. The
// pages, tabs and dialogs are checked on a phone in the British market and on a narrow phone in
// the Italian one, where the document must speak Italian and no name may be left in English.
import { expect, test, type Page } from '@playwright/test';
import { labelsEn } from '../services/data/labels_en';
import { labelsIt } from '../services/data/labels_it';
import { pickAddress } from './support/address_search';
import { expectAccessible, expectFocusVisible } from './support/axe';
import { pushRoute, reachShell } from './support/app';
import { tapADealerMarker } from './support/dealers';
import { closeInfoDialog, newTripFromSimulator, shownResult, simulateTrip } from './support/trips';

// These settings serve the tests written outside the market loop, which is why those can look for
// literal English names. Inside the loop each market's own test.use replaces them.
test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

/** Waits until the page on top of the stack has drawn and no spinner is left on it. */
async function settled(page: Page, route: string) {
  // The order matters. A page that has not been drawn yet has no spinner either, so the count of
  // zero would pass at once if visibility were not awaited first. Looking inside the page's own
  // data-route element keeps a spinner elsewhere in the document from holding the test up.
  const shown = page.locator(`[data-route="${route}"]`);
  await expect(shown).toBeVisible();
  await expect(shown.getByTestId('spinner')).toHaveCount(0, { timeout: 15_000 });
}

const torino = { latitude: 45.0703, longitude: 7.6869 };

/** Where the sweep runs: the device's locale picks the labels' language. */
interface Market {
  title: string;
  locale: string;
  width: number;
  /** The labels' language, which the document must speak. */
  language: string;
  /**
   * A key used below must exist in both label sets. The index type accepts any string, so an
   * unknown key gives undefined at run time, and a role query whose name is undefined matches
   * every name instead of failing.
   */
  labels: Record<string, string>;
  /** Added to the name of each axe report, so the two markets' reports are both kept. */
  report: string;
}

/**
 * Each entry repeats the whole sweep: 21 pages, the electric-car choice, 7 dialogs and 5 tabs, so
 * 34 tests per market. The titles must differ, since the tests inside carry the same routes and
 * dialog names and Playwright refuses duplicate titles in a file.
 */
const markets: Market[] = [
  {
    title: 'British market',
    locale: 'en-GB',
    width: 390,
    language: 'en',
    labels: labelsEn,
    report: '',
  },
  {
    title: 'Italian market, 360 wide',
    locale: 'it-IT',
    width: 360,
    language: 'it',
    labels: labelsIt,
    report: ' (it, 360)',
  },
];

/** The names that icon controls and pictures had before they became labels. */
const englishNames = [
  'Back',
  'Close',
  'Information',
  'Profile',
  'logo',
  'Swap start and destination',
  'Retry',
  'picture not loaded',
];

/**
 * The document speaks the labels' language; in the Italian market no control or picture carries
 * one of the English names, anywhere in the document.
 */
async function expectMarketNames(page: Page, market: Market) {
  // This assertion retries until the attribute is right, but the names below are read once. The
  // caller must therefore have waited for its page or dialog first, or late controls go unchecked.
  await expect(page.locator('html')).toHaveAttribute('lang', market.language);
  if (market.language === 'en') return;
  // The function runs in the browser and returns plain strings. An absent attribute becomes an
  // empty list, which flatMap drops, so an element adds one entry per attribute it has: a button
  // with aria-label "Indietro" and title "Back" adds both, and the second is caught below.
  const names = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-label], [title], img[alt]')].flatMap((element) =>
      ['aria-label', 'title', 'alt'].flatMap((name) => element.getAttribute(name) ?? []),
    ),
  );
  // List entries are compared whole and with their case: "Back" is caught, "Back home" is not.
  // Names beginning with "Play " are matched by pattern because the rest of the name varies.
  const english = names.filter((name) => englishNames.includes(name) || /^Play /.test(name));
  // Comparing the list with an empty one, and not just its length, prints the offending names when
  // the test fails.
  expect(english, 'names left in English').toEqual([]);
}

interface PageCase {
  /**
   * Used three ways: the route to push, the data-route value to wait for, and the title of the
   * test and its axe report.
   */
  route: string;
  argument?: unknown;
  /** The label key of a text the page shows once its content has arrived. */
  shows?: string;
}

/**
 * An argument here has to be plain data, as it travels from the test process to the browser. A
 * page that needs a callback cannot be a row, so /obSelectTarn has a test of its own below.
 */
const pages: PageCase[] = [
  { route: '/onBoarding' },
  { route: '/permissionTrackInfo', shows: 'permissionTrackInfoTitle' },
  { route: '/stationsRouting', shows: 'CHARGE_title' },
  { route: '/chooseMission', shows: 'selectMode' },
  { route: '/customSearch' },
  { route: '/selectTypeCar' },
  { route: '/selectTypeCarFuel', argument: 'COMPACT' },
  { route: '/faq' },
  { route: '/tutorials' },
  { route: '/simulationDashboard' },
  { route: '/evRouting' },
  { route: '/notAllowGPS', shows: 'warning' },
  { route: '/profileRoute', shows: 'PROFILE_seeall' },
  { route: '/walkthrough' },
  { route: '/temperature' },
  { route: '/chargingBattery', shows: 'recharging' },
  { route: '/moreInfo' },
  { route: '/contacts', argument: true },
  { route: '/assessment' },
  { route: '/DealerLocator' },
  { route: '/achievementOverview', shows: 'PROFILE_yourtropheys' },
];

/** A dialog or sheet opened by one tap from a page, and what it shows once it is up. */
interface DialogCase {
  name: string;
  /** `t` gives the market's text of a label key. */
  open: (page: Page, t: (key: string) => string) => Promise<void>;
  /**
   * Three cases: left out, the permission is not granted; coordinates, it is granted and the
   * device has a position; 'permission only', it is granted but no position is set.
   */
  geolocation?: { latitude: number; longitude: number } | 'permission only';
}

const dialogs: DialogCase[] = [
  {
    name: 'days sheet',
    open: async (page, t) => {
      await pushRoute(page, '/evRouting');
      await page.getByRole('button', { name: t('selectDays').toUpperCase() }).click();
      await expect(
        page.getByRole('dialog').getByRole('checkbox', { name: t('monday') }),
      ).toBeVisible();
    },
  },
  {
    name: 'trips information dialog',
    open: async (page, t) => {
      await page.getByRole('button', { name: t('information') }).click();
      await expect(page.getByRole('region', { name: t('informationTravel') })).toBeVisible();
    },
  },
  {
    name: 'energy-package dialog',
    open: async (page, t) => {
      await page.getByRole('button', { name: t('ENERGY_PACKAGE_MODAL_TITLE') }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'ready-for-travel dialog',
    geolocation: torino,
    open: async (page, t) => {
      await page.getByRole('button', { name: t('NEW_TRIP') }).click();
      await expect(page.getByRole('region', { name: t('readyForTravel') })).toBeVisible();
    },
  },
  {
    name: 'switch-on-location dialog',
    geolocation: 'permission only',
    // Needs the 'permission only' case above: the tap asks for live tracking on a device that has
    // no position to give. The dialog gets up to 15 seconds to appear, as the default wait may be
    // too short for that.
    open: async (page, t) => {
      await pushRoute(page, '/chooseMission');
      await page.getByRole('button', { name: t('liveTracking') }).click();
      await expect(page.getByRole('region', { name: t('activeGPS') })).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  {
    name: 'country picker',
    // The button is looked up by the same country key in both markets; only its text changes with
    // the language. The search stays within the profile page, so a control of the same name
    // elsewhere cannot make it ambiguous.
    open: async (page, t) => {
      await pushRoute(page, '/profileRoute');
      await page
        .locator('[data-route="/profileRoute"]')
        .getByRole('button', { name: t('country_IT') })
        .click();
      await expect(page.getByRole('listbox')).toBeVisible();
    },
  },
  {
    name: 'incentives information dialog',
    // The dialog opens by itself over the results once a zip code has been searched, so the sweep
    // checks it there. The results beneath it are checked in the zip code test further down.
    open: async (page, t) => {
      await page.getByRole('tab', { name: t('ecoAdvisor') }).click();
      await page
        .getByRole('textbox', { name: t('ECOADVISOR_zipCode').toUpperCase() })
        .fill('20121');
      await page.getByRole('button', { name: t('findAdvisor').toUpperCase() }).click();
      await expect(page.getByRole('region', { name: t('ECOADVISOR_accordition') })).toBeVisible();
    },
  },
];

/**
 * These are label keys, not texts. They give the tab's name in the market's language and, through
 * labelsEn, an English name for the report.
 */
const tabs = ['trip', 'simulator', 'info', 'ecoAdvisor', 'contacts'];

// The loops run while the file is loaded and only declare tests; the bodies run later, each
// keeping the market and row of its own turn.
for (const market of markets) {
  const t = (key: string) => market.labels[key];

  test.describe(market.title, () => {
    test.use({ viewport: { width: market.width, height: 844 }, locale: market.locale });

    test.describe('pages opened by name', () => {
      for (const { route, argument, shows } of pages) {
        test(route, async ({ page, context }) => {
          // The device's location is on, as the pages that need it ask.
          await context.grantPermissions(['geolocation']);
          // Permission and position are set before the app starts, so it never runs on a device
          // without them during the test.
          await context.setGeolocation(torino);
          await reachShell(page);
          await pushRoute(page, route, argument);
          await settled(page, route);
          // The axe check judges only what is in the document at that moment, so the page's
          // content has to be there first. The text may occur more than once, and without first()
          // Playwright would reject several matches.
          if (shows !== undefined) {
            await expect(
              page.locator(`[data-route="${route}"]`).getByText(t(shows)).first(),
            ).toBeVisible();
          }
          await expectAccessible(page, route, market.report);
          await expectMarketNames(page, market);
        });
      }
    });

    test('the electric-car choice', async ({ page }) => {
      await reachShell(page);
      // The route's argument holds a function, which cannot be passed from the test to the
      // browser, so the push is written inside evaluate and the callback is created in the page
      // itself.
      await page.evaluate(() => {
        const root = window.ambrovaTest!;
        root.push('/obSelectTarn', { needScaffold: true, next: () => root.navigator.pop() });
      });
      await settled(page, '/obSelectTarn');
      // Unlike a name given as a string, a pattern is case-sensitive, so the label must be put in
      // capitals as the button shows it. The anchor leaves room for the model's name after it:
      // "YOUR CHOICE" also finds "YOUR CHOICE KELMO KELMO 60 KWH".
      const choose = new RegExp(`^${t('choose').toUpperCase()}`);
      await expect(page.getByRole('button', { name: choose })).toBeVisible();
      await expectAccessible(page, '/obSelectTarn', market.report);
      await expectMarketNames(page, market);
    });

    test.describe('dialogs and sheets', () => {
      for (const { name, open, geolocation } of dialogs) {
        test(name, async ({ page, context }) => {
          if (geolocation !== undefined) await context.grantPermissions(['geolocation']);
          if (geolocation !== undefined && geolocation !== 'permission only') {
            await context.setGeolocation(geolocation);
          }
          await reachShell(page);
          await open(page, t);
          await expectAccessible(page, name, market.report);
          await expectMarketNames(page, market);
        });
      }
    });

    test.describe('bottom-bar tabs', () => {
      for (const tab of tabs) {
        test(t(tab), async ({ page }) => {
          await reachShell(page);
          await page.getByRole('tab', { name: t(tab) }).click();
          await expect(page.getByRole('tab', { name: t(tab), selected: true })).toBeVisible();
          // A tab is not looked up by a data-route here, so spinners are counted in the whole
          // document, and only after the tab is reported as selected.
          await expect(page.getByTestId('spinner')).toHaveCount(0, { timeout: 15_000 });
          await expectAccessible(page, `tab ${labelsEn[tab]}`, market.report);
          await expectMarketNames(page, market);
        });
      }
    });
  });
}

test('a simulated trip: its results, their information, the temperature page and the badge', async ({
  page,
}) => {
  // The limit covers the whole test and not a single step: a full simulation and three axe checks
  // have to fit in it.
  test.setTimeout(120_000);
  await reachShell(page);
  await newTripFromSimulator(page);
  await simulateTrip(page, 'Torino', 'Asti');
  await shownResult(page);
  // The information dialog opens by itself over the results. It is checked first, then closed, so
  // that the second report covers the results page without it.
  await expect(page.getByRole('region', { name: 'About your trip' })).toBeVisible();
  await expectAccessible(page, 'results information dialog');
  await closeInfoDialog(page);
  await expectAccessible(page, '/routingSummary');

  await page
    .locator('[data-route="/routingSummary"]')
    .getByRole('button', { name: 'BACK HOME' })
    .click();
  const badge = page.getByRole('region', { name: 'Congratulations!' });
  await expect(badge).toBeVisible();
  await expectAccessible(page, 'achievements dialog');
});

test('the incentives found for a zip code', async ({ page }) => {
  await reachShell(page);
  await page.getByRole('tab', { name: 'Eco advisor' }).click();
  await page.getByRole('textbox', { name: 'ZIP CODE' }).fill('20121');
  await page.getByRole('button', { name: 'FIND INCENTIVES' }).click();
  const dialog = page.getByRole('region', { name: 'Good to know' });
  // The dialog lies over the list of incentives and must be gone before an entry can be tapped.
  // The entry is then opened, so its details are part of the check.
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: /^1\. Lombardy regional grant/ }).click();
  await expect(page.getByRole('button', { name: 'FIND OUT MORE' })).toBeVisible();
  await expectAccessible(page, '/ecoAdvisor');
});

test("a trophy's page from the overview", async ({ page }) => {
  await reachShell(page);
  await pushRoute(page, '/achievementOverview');
  await page
    .locator('[data-route="/achievementOverview"]')
    .getByRole('button', { name: 'Trip collector' })
    .click();
  await settled(page, '/achievementInfo');
  // Waiting for the three rows keeps axe from judging the page before its list is drawn.
  await expect(page.locator('[data-route="/achievementInfo"]').getByRole('listitem')).toHaveCount(
    3,
  );
  await expectAccessible(page, '/achievementInfo');
});

test("the questionnaire's cluster intro, a question and its tip", async ({ page }) => {
  await reachShell(page);
  await pushRoute(page, '/assessment');
  const view = page.locator('[data-route="/assessment"]');
  await view
    .locator('[data-cluster="RICARICA"]')
    .getByRole('button', { name: 'START THE TEST' })
    .click();
  await expect(view.getByRole('heading', { name: 'Take the test' })).toBeVisible();
  await expectAccessible(page, 'cluster intro');
  await view.getByRole('button', { name: 'ANSWER NOW' }).click();
  await expect(view.getByText('Where do you live?')).toBeVisible();
  await expectAccessible(page, 'question');
  // Picking a suggestion answers the question; CONFIRM then brings up the tip. Each stage is
  // awaited by a text of its own before its axe check, as the route stays the same throughout.
  await pickAddress(page, view, 'Enter an address', 'Torino', /^Torino TO, Italy$/);
  await view.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByRole('dialog').getByText('Tip 1 of 1')).toBeVisible();
  await expectAccessible(page, 'tips page');
});

test('a dealer, its lead form and the quotation information', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(torino);
  await reachShell(page);
  await page.getByRole('tab', { name: 'Contacts' }).click();
  await page.getByRole('button', { name: 'CONTACT A DEALER' }).click();
  const locator = page.locator('[data-route="/DealerLocator"]');
  // The count must start with 1 to 9: "1 dealer found" and "12 dealers found" pass, "0 dealers
  // found" does not. A marker is needed for the tap that follows.
  await expect(locator.getByText(/^[1-9]\d* dealers? found$/)).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'dealer locator with dealers');
  await tapADealerMarker(page);
  await locator
    .locator('article[aria-current="true"]')
    .getByRole('button', { name: 'QUOTATION' })
    .click();
  const form = page.getByRole('dialog');
  await expect(form.getByRole('heading', { name: 'Request a quotation' })).toBeVisible();
  await expectAccessible(page, 'lead form');
  // A name given as a string matches any part of a label and ignores case, so "Name *" would also
  // find "Surname *". Only exact tells the two fields apart.
  await form.getByRole('textbox', { name: 'Name *', exact: true }).fill('Zoé');
  await form.getByRole('textbox', { name: 'Surname *' }).fill("D'Angelo");
  await form.getByRole('textbox', { name: 'E-mail *' }).fill('zoe.dangelo@example.it');
  await form.getByRole('textbox', { name: 'Telephone *' }).fill('3331234567');
  for (const consent of ['Marketing communications', 'Profiling', 'Sharing with partners']) {
    await form
      .getByRole('radiogroup', { name: consent })
      .getByRole('radio', { name: 'I agree' })
      .click();
  }
  await form.getByRole('button', { name: 'SEND REQUEST' }).click();
  // The badge comes up on top of the thank-you dialog and is closed before that dialog is checked.
  const badge = page.getByRole('region', { name: 'Congratulations!' });
  await badge.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Thank you!' })).toBeVisible();
  await expectAccessible(page, 'quotation dialog');
});

test('every control the keyboard reaches shows the focus', async ({ page }) => {
  await reachShell(page);
  await pushRoute(page, '/profileRoute');
  await settled(page, '/profileRoute');
  // Only the first eight stops of the Tab key are covered; a control further down the page is not
  // reached.
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    await expectFocusVisible(page);
  }
});
