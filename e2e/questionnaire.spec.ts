/*
 * Answers the whole questionnaire in one run, cluster by cluster, then reloads and checks that the
 * results come back. Helpers cover the repeated path: startCluster opens a cluster from its card,
 * answer picks and confirms one tile, and expectRecap reads the medal and stars once the last
 * question is confirmed. CONTINUE leads back to the cards, where the next cluster starts. The
 * clusters build on each other, because the badge appears only when the fourth one is closed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pickAddress } from './support/address_search';
import { consoleLines } from './support/browser';
import { reachShell, screenshot } from './support/app';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

const screenOf = (page: Page) => page.locator('[data-route="/assessment"]');
/**
 * Finds a card by its cluster id, so the lookup does not depend on the translated title.
 */
const cardOf = (page: Page, clusterId: string) =>
  screenOf(page).locator(`[data-cluster="${clusterId}"]`);

/**
 * Picks a tile and confirms it. The tile must be shown as pressed before CONFIRM is clicked, so
 * the confirmation cannot overtake the selection. The name is matched exactly because a plain name
 * would also match any longer one containing it.
 */
async function answer(page: Page, tile: string) {
  const view = screenOf(page);
  await view.getByRole('button', { name: tile, exact: true }).click();
  await expect(view.getByRole('button', { name: tile, pressed: true })).toBeVisible();
  await view.getByRole('button', { name: 'CONFIRM' }).click();
}

/**
 * Opens a cluster from its card and goes on to its first question, checking the announced number
 * of questions on the way. The view must be back on the cards when this is called. The intro is
 * pictured for one cluster only.
 */
async function startCluster(page: Page, clusterId: string, questions: string) {
  await cardOf(page, clusterId).getByRole('button', { name: 'START THE TEST' }).click();
  const view = screenOf(page);
  await expect(view.getByRole('heading', { name: 'Take the test' })).toBeVisible();
  await expect(view.getByText(questions, { exact: true })).toBeVisible();
  if (clusterId === 'RICARICA') await screenshot(page, 'assessment_cluster_intro');
  await view.getByRole('button', { name: 'ANSWER NOW' }).click();
}

/** The recap of a closed cluster: its medal and its stars. */
async function expectRecap(view: Locator, title: string, medal: string, stars: number) {
  await expect(view.getByRole('heading', { name: 'Your result' })).toBeVisible();
  await expect(view.getByRole('heading', { name: title })).toBeVisible();
  await expect(view.locator(`[data-medal="${medal}"]`)).toHaveText(medal);
  // With 0 stars expected, this is true even before anything is drawn; the heading checks above
  // make sure that the recap is already there.
  await expect(view.locator('[data-testid="stars"] img')).toHaveCount(stars);
}

test('the questionnaire is answered cluster by cluster, with a tip, recaps and the badge', async ({
  page,
}) => {
  // Four clusters, many screenshots and a reload in one test need more than the default time.
  test.setTimeout(120_000);
  const errors = consoleLines(page, 'error');
  await reachShell(page);
  await page.getByRole('tab', { name: 'Info' }).click();
  await page.getByRole('button', { name: /^Find out whether you are ready/ }).click();
  const view = screenOf(page);

  await expect(view.getByRole('heading', { name: 'Energy habits' })).toBeVisible();
  await expect(view.locator('[data-cluster]')).toHaveCount(4);
  await expect(view.locator('[data-cluster][data-done="true"]')).toHaveCount(0);
  await expect(cardOf(page, 'RICARICA').locator('[data-filled]')).toHaveCount(4);
  await screenshot(page, 'assessment_intro');
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 780 });
    const arrow = await cardOf(page, 'TIPOLOGIE_VIAGGIO').locator('button').first().boundingBox();
    // The arrow must end at least 16 pixels before the right edge: at 360 wide that is 344 at
    // most, at 430 it is 414.
    expect(arrow!.x + arrow!.width).toBeLessThanOrEqual(width - 16);
    await screenshot(page, `assessment_intro_${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  // Charging: the home in Turin, near the stand-in's pools, shows the pools tip.
  await startCluster(page, 'RICARICA', '4 questions');
  await expect(view.getByText('1 of 4')).toBeVisible();
  await expect(view.getByText('Where do you live?')).toBeVisible();
  // The text typed and the suggestion to pick are given separately; the anchored pattern accepts
  // only the city itself, not a street within it.
  await pickAddress(page, view, 'Enter an address', 'Torino', /^Torino TO, Italy$/);
  await expect(view.getByRole('button', { name: 'Torino TO, Italy' })).toBeVisible();
  await screenshot(page, 'assessment_position');
  await view.getByRole('button', { name: 'CONFIRM' }).click();

  const tips = page.getByRole('dialog');
  await expect(tips.getByText('Tip 1 of 1')).toBeVisible();
  await expect(tips.getByRole('heading', { name: 'Charging' })).toBeVisible();
  await expect(tips.getByText(/^There are public charging points within 10 km/)).toBeVisible();
  // The page slides in from below until it covers the screen.
  const sliding = tips.locator(':scope > div').first();
  // The position is read again until the top edge is exactly 0. While the element has no box the
  // value is undefined, which simply keeps the poll going.
  await expect.poll(async () => (await sliding.boundingBox())?.y).toBe(0);
  await screenshot(page, 'assessment_tips');
  await tips.getByRole('button', { name: 'NEXT' }).click();
  await expect(tips).toBeHidden();

  // Confirming the address also has to store it as the home in the user's profile, which this
  // screen does not show.
  const home = await page.evaluate(() => {
    const users = window.ambrovaTest!.service('UserService') as unknown as {
      profile: { homeAddress?: { formattedAddress?: string } };
    };
    return users.profile.homeAddress?.formattedAddress;
  });
  expect(home).toBe('Torino TO, Italy');

  await expect(view.getByText('2 of 4')).toBeVisible();
  await expect(view.getByText('Where do you park at home?')).toBeVisible();
  // Done by hand instead of through answer, to take a picture between choosing and confirming.
  await view.getByRole('button', { name: 'IN MY OWN GARAGE' }).click();
  await screenshot(page, 'assessment_choice');
  await view.getByRole('button', { name: 'CONFIRM' }).click();
  // The garage leads to the socket question, which keeps the place of the one before.
  await expect(view.getByText('Is there a power socket where you park?')).toBeVisible();
  // The previous question showed the same "2 of 4", so the counter says something only after the
  // socket question has been seen.
  await expect(view.getByText('2 of 4')).toBeVisible();
  await answer(page, 'A WALL BOX');

  await expect(view.getByText('3 of 4')).toBeVisible();
  await expect(view.getByText('Where do you work?')).toBeVisible();
  await pickAddress(page, view, 'Enter an address', 'Via Roma', /^Via Roma/);
  await view.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(view.getByText('4 of 4')).toBeVisible();
  await answer(page, 'YES, IN THE COMPANY CAR PARK');
  // Gold from the answers, stars from the wall box (2) and the tip (1).
  await expectRecap(view, 'Charging', 'GOLD', 3);
  await expect(view.getByText(/^You can charge at home and at work/)).toBeVisible();
  await screenshot(page, 'assessment_recap');
  await view.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(cardOf(page, 'RICARICA')).toHaveAttribute('data-done', 'true');

  await startCluster(page, 'PARCO_MEZZI', '2 questions');
  await answer(page, 'TWO');
  await answer(page, 'BY BIKE OR ON FOOT');
  await expectRecap(view, 'Your vehicles', 'GOLD', 3);
  await view.getByRole('button', { name: 'CONTINUE' }).click();

  await startCluster(page, 'KM_PERCORSI', '2 questions');
  // The backend's questionnaire renamed this answer.
  await answer(page, 'UNDER 50 KM');
  await answer(page, 'A FEW TIMES A YEAR');
  await expectRecap(view, 'Distances', 'GOLD', 0);
  await view.getByRole('button', { name: 'CONTINUE' }).click();

  await startCluster(page, 'TIPOLOGIE_VIAGGIO', '2 questions');
  await answer(page, 'SOMETIMES');
  await answer(page, 'ON COUNTRY ROADS');
  await expectRecap(view, 'Your trips', 'SILVER', 0);
  // Every cluster has a medal now: the full upload earns the questionnaire's badge.
  const badge = page.getByRole('region', { name: 'Congratulations' });
  // The badge opens over the recap and has to be closed before CONTINUE can be used.
  await expect(badge).toBeVisible();
  await screenshot(page, 'assessment_achievements');
  await badge.getByRole('button', { name: 'Close' }).click();
  await expect(badge).toBeHidden();
  await view.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(view.locator('[data-cluster][data-done="true"]')).toHaveCount(4);

  // A new run reads the results back from the backend.
  await page.reload();
  await page.getByRole('tab', { name: 'Info' }).click();
  // The same entry on the Info tab was called "Find out whether you are ready" at the start; with
  // results present, its name begins with the progress.
  await page.getByRole('button', { name: /^Your progress/ }).click();
  await expect(screenOf(page).locator('[data-cluster][data-done="true"]')).toHaveCount(4);
  // The one cluster that did not end in gold, so a medal that was filled in instead of read back
  // would be noticed.
  await expect(cardOf(page, 'TIPOLOGIE_VIAGGIO').locator('[data-medal]')).toHaveText('SILVER');
  await screenshot(page, 'assessment_intro_done');
  expect(errors).toEqual([]);
});
