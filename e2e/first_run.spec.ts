/*
 * One long test follows a new user from the walkthrough through country and terms, favourite car,
 * current car and tracking to the shell. It then checks that neither the browser's Back nor a
 * reload brings onboarding up again, and goes on to the information tab, the questions and the
 * video tutorials. All steps share one page and the profile stored on the way, so each depends on
 * those before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, picturesShown, screenshot } from './support/app';
import { consoleLines } from './support/browser';
import { pickCountry } from './support/onboarding';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

/**
 * Call it after something on the page has been awaited: a check for absence passes at once on a
 * page that has not rendered yet.
 */
async function expectLabelled(page: Page) {
  await expect(page.locator('body')).not.toContainText('_missing label_');
}

test('a new user goes through the walkthrough and onboarding to the shell, for good', async ({
  page,
}) => {
  const errors = consoleLines(page, 'error');
  // A fresh browser context starts with empty storage: this is a first run.
  await openApp(page);
  // A locator looks the text up anew at each use, so this one serves for the first sight, the way
  // back and the later checks that it is gone.
  const welcome = page.getByText('See how far an electric car takes you');
  await expect(welcome).toBeVisible();
  await expect(page.getByRole('img', { name: 'Brand logo' })).toBeVisible();
  await expectLabelled(page);
  await screenshot(page, 'walkthrough');

  // The first page's back control returns to the walkthrough.
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(welcome).toBeVisible();
  await page.getByRole('button', { name: 'CONTINUE' }).click();

  // The device's market comes preselected; the user picks another one.
  const row = page.getByRole('button', { name: 'United Kingdom' });
  // The en-GB locale set for this file is what makes the United Kingdom the preselected market.
  await expect(row).toBeVisible();
  const next = page.getByRole('button', { name: 'NEXT' });
  // It stays disabled until the terms are accepted, which happens after the country is changed.
  await expect(next).toBeDisabled();
  await row.click();
  // The entry at index 0 is Italy, so the profile must later hold the country id "IT".
  await pickCountry(page, 0);
  await expect(page.getByRole('button', { name: 'Italy' })).toBeVisible();
  await page.getByRole('checkbox', { name: 'terms and conditions' }).click();
  await expect(next).toBeEnabled();
  await picturesShown(page);
  await expectLabelled(page);
  await screenshot(page, 'onboarding_country_terms');
  await next.click();

  await expect(page.getByText('Choose your electric car')).toBeVisible();
  await picturesShown(page);
  await expectLabelled(page);
  await screenshot(page, 'onboarding_favourite_car');
  // Only the start of the button's name is matched, as more may follow it.
  await page.getByRole('button', { name: /^YOUR CHOICE/ }).click();

  await expect(page.getByText('We have picked a car like yours to compare with')).toBeVisible();
  await expectLabelled(page);
  await screenshot(page, 'onboarding_current_car');
  await page.getByRole('button', { name: 'NEXT' }).click();

  // The browser has not been allowed location at all times: the tracking page is asked.
  await expect(page.getByRole('heading', { name: 'Record your trips' })).toBeVisible();
  await expectLabelled(page);
  await screenshot(page, 'onboarding_tracking');
  await page.getByRole('button', { name: 'NOT NOW' }).click();

  const tabs = page.getByRole('tablist');
  await expect(tabs).toBeVisible();
  // Reads the running app's own profile and returns just the fields needed, since the result has
  // to be serialised on its way out of the browser.
  const profile = await page.evaluate(() => {
    const users = window.ambrovaTest!.service('UserService') as unknown as {
      profile: Record<string, unknown>;
    };
    const { countryId, termsAccepted, onboardingCompleted, electricCar, carType } = users.profile;
    return { countryId, termsAccepted, onboardingCompleted, electricCar, carType };
  });
  expect(profile).toMatchObject({
    countryId: 'IT',
    termsAccepted: true,
    onboardingCompleted: true,
  });
  // Which cars were taken is left open; it matters only that both steps stored one.
  expect(profile.electricCar).toBeTruthy();
  expect(profile.carType).toBeTruthy();

  // Back from the shell leaves the app: onboarding is not on the way back.
  await page.goBack();
  // A new tab starts on about:blank, so a single step back reaching it shows that no onboarding
  // page was left in the history.
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(tabs).toBeVisible();
  // The absence counts because the tabs are already visible by then.
  await expect(welcome).toHaveCount(0);
  // A new start opens the shell directly.
  await page.reload();
  await expect(tabs).toBeVisible();
  await expect(welcome).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'NEXT' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Info' }).click();
  await expect(page.getByRole('heading', { name: 'Information' })).toBeVisible();
  await expectLabelled(page);
  await screenshot(page, 'info_hub');

  // Once a cluster is closed the card shows the progress: here two clusters with medals.
  await page.evaluate(() => {
    const service = window.ambrovaTest!.service('AssessmentScoreService') as unknown as {
      scores: Map<string, { scoreMedals?: string }>;
      notifyListeners(): void;
    };
    // Takes the first two scores in the map's order, so the service must hold at least two.
    const [first, second] = [...service.scores.values()];
    first.scoreMedals = 'GOLD';
    second.scoreMedals = 'BRONZE';
    // The medals were written straight into the score objects, so the listeners have to be told
    // before the card can show them.
    service.notifyListeners();
  });
  await expect(page.getByText('Your progress')).toBeVisible();
  await expect(page.getByText(/^\+\d+ TIPS$/)).toBeVisible();
  await screenshot(page, 'info_hub_progress');

  await page.getByRole('button', { name: /Read the answers/ }).click();
  await expect(page.getByRole('tab', { name: 'ALL' })).toBeVisible();
  await expectLabelled(page);
  await screenshot(page, 'faq');
  await page.getByRole('tab', { name: 'BATTERY' }).click();
  await page.getByRole('button', { name: 'Does cold weather reduce the range?' }).click();
  await expect(page.getByText(/in winter the range can be/)).toBeVisible();
  // A half turn has the cosine -1 as its first matrix value. At 120 degrees it would be -0.5, so
  // the retried check passes only once the arrow has turned fully.
  await expect(page.getByRole('button', { expanded: true }).locator('svg')).toHaveCSS(
    'transform',
    /matrix\(-1/,
  );
  await screenshot(page, 'faq_open');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /Watch the video tutorials/ }).click();
  const play = page.getByRole('button', { name: 'Play Charging at a public station' });
  await expect(play).toBeVisible();
  await picturesShown(page);
  await expectLabelled(page);
  await screenshot(page, 'tutorials');
  // The video site is outside the app: a stand-in page answers for it.
  await page
    .context()
    .route('https://videos.ambrova.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>video</p>' }),
    );
  // The wait is set up before the click, or the popup could open unnoticed. The route above
  // belongs to the context because the popup is a page of its own.
  const popup = page.waitForEvent('popup');
  await play.click();
  expect((await popup).url()).toBe('https://videos.ambrova.example/en/vid-public-charging');
  expect(errors).toEqual([]);
});
