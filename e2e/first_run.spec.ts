import { expect, test, type Page } from '@playwright/test';
import { openApp, screenshot } from './support/app';
import { consoleLines } from './support/browser';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

const missingLabel = '_missing label_';

async function expectLabelled(page: Page) {
  await expect(page.locator('body')).not.toContainText(missingLabel);
}

test('a new user goes through the walkthrough and onboarding to the shell, for good', async ({
  page,
}) => {
  const errors = consoleLines(page, 'error');
  // A fresh browser context starts with empty storage: this is a first run.
  await openApp(page);
  const text = page.getByText('See how far an electric car takes you');
  await expect(text).toBeVisible();
  await expect(page.getByRole('img', { name: 'logo' })).toBeVisible();
  await expectLabelled(page);
  await screenshot(page, 'walkthrough');

  await page.getByRole('button', { name: 'CONTINUE' }).click();
  // The device's market comes preselected; the user picks another one.
  const row = page.getByRole('button', { name: 'United Kingdom' });
  await expect(row).toBeVisible();
  const next = page.getByRole('button', { name: 'NEXT' });
  await expect(next).toBeDisabled();
  await row.click();
  const wheel = page.getByRole('listbox');
  await expect(wheel).toBeVisible();
  await wheel.evaluate((list) => (list.scrollTop = 0));
  await page.getByRole('button', { name: 'OK' }).click();
  const italy = page.getByRole('button', { name: 'Italy' });
  await expect(italy.locator('[data-picture-state="ready"]')).toBeVisible();
  await page.getByRole('checkbox', { name: 'terms and conditions' }).click();
  await expect(next).toBeEnabled();
  await expectLabelled(page);
  await screenshot(page, 'onboarding_country_terms');
  await next.click();

  await expect(page.getByTestId('empty-onboarding-page')).toBeAttached();
  expect(errors).toEqual([]);
});

test('the information tab opens the FAQ and the tutorials', async ({ page }) => {
  const errors = consoleLines(page, 'error');
  const { reachShell } = await import('./support/app');
  await reachShell(page);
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
    const [first, second] = [...service.scores.values()];
    first.scoreMedals = 'GOLD';
    second.scoreMedals = 'BRONZE';
    service.notifyListeners();
  });
  await expect(page.getByText('Your progress')).toBeVisible();
  await expect(page.getByText(/^\+\d+ TIPS$/)).toBeVisible();
  await screenshot(page, 'info_hub_progress');

  await page.getByRole('button', { name: /Read the answers/ }).click();
  await expect(page.getByRole('tab', { name: 'ALL' })).toBeVisible();
  await screenshot(page, 'faq');
  await page.getByRole('tab', { name: 'BATTERY' }).click();
  await page.getByRole('button', { name: 'Does cold weather reduce the range?' }).click();
  await expect(page.getByText(/in winter the range can be/)).toBeVisible();
  await expect(page.getByRole('button', { expanded: true }).locator('svg')).toHaveCSS(
    'transform',
    /matrix\(-1/,
  );
  await expectLabelled(page);
  await screenshot(page, 'faq_open');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /Watch the video tutorials/ }).click();
  const play = page.getByRole('button', { name: /Play Kelmo: one-pedal driving/ });
  await expect(play).toBeVisible();
  await expect(page.locator('[data-picture-state="ready"]').first()).toBeVisible();
  await expectLabelled(page);
  await screenshot(page, 'tutorials');
  // The video site is outside the app: a stand-in page answers for it.
  await page
    .context()
    .route('https://videos.ambrova.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>video</p>' }),
    );
  const popup = page.waitForEvent('popup');
  await play.click();
  expect((await popup).url()).toContain('videos.ambrova.example');
  expect(errors).toEqual([]);
});
