import { expect, test } from '@playwright/test';

const HARNESS = '/?e2e-harness=storage';
const PROFILE_DATABASE = 'ambrova-harness.box.profile';

test('a saved profile survives a reload, and an unreadable entry costs nothing else', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await page.goto(HARNESS);
  await expect(page.getByTestId('status')).toHaveText('ready');
  await expect(page.getByTestId('profile')).toHaveText('{}');

  await page.getByRole('button', { name: 'Write profile' }).click();
  await expect(page.getByTestId('status')).toHaveText('written');

  await page.reload();
  await expect(page.getByTestId('status')).toHaveText('ready');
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
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction('entries', 'readwrite');
          transaction.objectStore('entries').put(Uint8Array.of(8, 0, 12, 0, 5, 40), 'broken');
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(new Error(String(transaction.error)));
        };
      }),
    PROFILE_DATABASE,
  );

  await page.reload();
  await expect(page.getByTestId('status')).toHaveText('ready');
  await expect(page.getByTestId('keys')).toHaveText('data');
  expect(JSON.parse((await page.getByTestId('profile').textContent()) ?? '')).toEqual(stored);
  expect(errors).toContainEqual(expect.stringMatching(/entry "broken" cannot be read/));
});
