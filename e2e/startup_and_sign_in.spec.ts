/*
 * Takes one browser page through a first start, a reload, a start without its user and a failed
 * start that is retried. The starts are judged by the console's start-up lines, the reply to the
 * user registration and what is left in browser storage. The steps share the log, the first user's
 * id and that storage, so they must run in this order. A marker written beside the profile after
 * the first start tells whether later starts kept that box.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { consoleLines, putBoxEntry, setFault, standIn } from './support/browser';

const profileDatabase = 'ambrova.box.profile';

/**
 * Compared as a whole list, so order and count matter: a step that is skipped, repeated or swapped
 * fails the first start.
 */
const startupSteps = [
  'start-up: system bars',
  'start-up: package information',
  'start-up: configuration',
  'start-up: authentication app',
  'start-up: box store',
  'start-up: local notifications',
  'start-up: sign-in and user registration',
  'start-up: user profile',
  'start-up: complete',
];

/**
 * The bearer token has dot-separated parts, and the second one is base64url-encoded JSON holding
 * the claims: from `Bearer a.b.c` the code decodes `b`. Without an authorization header the
 * payload is empty and `JSON.parse` throws, which fails the test.
 */
function userIdOf(reply: Response): string {
  const header = reply.request().headers().authorization ?? '';
  const payload = header.replace(/^Bearer /, '').split('.')[1] ?? '';
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as { user_id: string };
  return claims.user_id;
}

/**
 * Call this before the navigation or click that triggers the request, and await the result
 * afterwards; a reply that arrives before the wait begins is not seen.
 */
function nextRegistration(page: Page): Promise<Response> {
  return page.waitForResponse(
    (reply) => reply.url() === `${standIn}/users/` && reply.request().method() === 'POST',
  );
}

/** Puts an entry beside the profile in its box, to see whether the box outlives a reload. */
const markProfileBox = (page: Page) => putBoxEntry(page, profileDatabase, 'e2e-marker', [0]);

async function profileBoxIsMarked(page: Page): Promise<boolean> {
  return page.evaluate(async (name) => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    // Opening a missing database would create it, and the transaction on its absent `entries`
    // store would then throw, so absence is answered first.
    if (!names.includes(name)) return false;
    return new Promise<boolean>((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onerror = () => reject(new Error(String(opening.error)));
      opening.onsuccess = () => {
        const db = opening.result;
        const reading = db.transaction('entries').objectStore('entries').getKey('e2e-marker');
        reading.onsuccess = () => {
          db.close();
          resolve(reading.result !== undefined);
        };
      };
    });
  }, profileDatabase);
}

/** Forgets the signed-in user, as when the authentication service has lost it. */
async function forgetSignedInUser(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // `Object.keys` returns a snapshot, so removing entries inside the loop skips none.
        for (const key of Object.keys(localStorage)) {
          if (key.startsWith('firebase:')) localStorage.removeItem(key);
        }
        const opening = indexedDB.open('firebaseLocalStorageDb');
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onsuccess = () => {
          const db = opening.result;
          const clearing = db.transaction('firebaseLocalStorage', 'readwrite');
          clearing.objectStore('firebaseLocalStorage').clear();
          // Resolving on the transaction's completion means the clearing is committed before the
          // caller reloads.
          clearing.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
  );
}

const firstRunFlag = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.FIRST_RUN'));

test('start-up signs in anonymously, keeps the user, starts over without one, and recovers', async ({
  page,
}) => {
  await setFault(page.request, 'none');
  const log = consoleLines(page);
  const steps = () => log.filter((line) => line.startsWith('start-up: '));
  // Polls the newest start-up line, which is why the steps that reload empty the log first: an old
  // completion line would satisfy it at once.
  const completed = () => expect.poll(() => steps().at(-1)).toBe('start-up: complete');

  let firstUser = '';
  await test.step('a first start signs in and registers the user', async () => {
    const registration = nextRegistration(page);
    await page.goto('/');
    const reply = await registration;
    expect(reply.status()).toBe(201);
    firstUser = userIdOf(reply);
    expect(firstUser).not.toBe('');
    await completed();
    expect(steps()).toEqual(startupSteps);
    expect(await firstRunFlag(page)).toBe('true');
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
    await markProfileBox(page);
  });

  await test.step('a reload keeps the user and the boxes', async () => {
    log.length = 0;
    const registration = nextRegistration(page);
    await page.reload();
    const reply = await registration;
    expect(reply.status()).toBe(200);
    expect(userIdOf(reply)).toBe(firstUser);
    await completed();
    expect(await profileBoxIsMarked(page)).toBe(true);
  });

  await test.step('without a current user the next token starts a new installation', async () => {
    await forgetSignedInUser(page);
    log.length = 0;
    const registration = nextRegistration(page);
    await page.reload();
    const reply = await registration;
    expect(reply.status()).toBe(201);
    expect(userIdOf(reply)).not.toBe(firstUser);
    await completed();
    expect(await profileBoxIsMarked(page)).toBe(false);
    expect(await firstRunFlag(page)).toBe('true');
  });

  await test.step('with the stand-in down the launch picture offers a retry', async () => {
    // The browser reaches nothing on the stand-in's port, as when it is not running.
    await page.route(`${standIn}/**`, (route) => route.abort('connectionrefused'));
    log.length = 0;
    await page.reload();
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    expect(steps().at(-1)).toBe('start-up: sign-in and user registration');

    // The block has to go before the click, or the retry would fail as the start did. The log is
    // not emptied here, as its last start-up line is the sign-in step and cannot pass for
    // completion.
    await page.unroute(`${standIn}/**`);
    const registration = nextRegistration(page);
    await retry.click();
    expect((await registration).status()).toBe(200);
    await completed();
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  });
});
