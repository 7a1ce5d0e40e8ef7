/*
 * Checks in a storage harness page that a written profile is read back after a reload and that a
 * damaged neighbour does not harm it. The profile from the first reload is kept and compared with
 * the one read after the damaged entry was added.
 */
import { expect, test } from '@playwright/test';
import { consoleLines, putBoxEntry } from './support/browser';

const HARNESS = '/?e2e-harness=storage';
const PROFILE_DATABASE = 'ambrova-harness.box.profile';

test('a saved profile survives a reload, and an unreadable entry costs nothing else', async ({
  page,
}) => {
  const errors = consoleLines(page, 'error');

  await page.goto(HARNESS);
  await expect(page.getByTestId('status')).toHaveText('ready');
  await expect(page.getByTestId('profile')).toHaveText('{}');

  await page.getByRole('button', { name: 'Write profile' }).click();
  // The reload must wait for this status, otherwise it could interrupt the write.
  await expect(page.getByTestId('status')).toHaveText('written');

  await page.reload();
  await expect(page.getByTestId('status')).toHaveText('ready');
  // textContent reads once and does not wait for a value, hence the "ready" check before it.
  const stored = JSON.parse((await page.getByTestId('profile').textContent()) ?? '') as unknown;
  expect(stored).toEqual({
    countryId: 'IT',
    homeAddress: {
      lat: 45.0703,
      long: 7.6869,
      curPos: false,
      formattedAddress: 'Via Roma 1, 10121 Torino',
      name: 'Home',
    },
    onboardingCompleted: true,
    batteryLevel: 1,
    lumocoinTotal: 12,
  });

  // A second entry whose bytes were cut short, written straight into the box's database.
  await putBoxEntry(page, PROFILE_DATABASE, 'broken', [8, 0, 12, 0, 5, 40]);

  await page.reload();
  await expect(page.getByTestId('status')).toHaveText('ready');
  await expect(page.getByTestId('keys')).toHaveText('data');
  expect(JSON.parse((await page.getByTestId('profile').textContent()) ?? '')).toEqual(stored);
  // An error is expected here: the damaged entry has to be reported by its key, not dropped
  // silently.
  expect(errors).toContainEqual(expect.stringMatching(/entry "broken" cannot be read/));
});
