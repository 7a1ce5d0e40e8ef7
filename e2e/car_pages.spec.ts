/*
 * Drives the pages where a user chooses an electric car and describes the present one, by pointer
 * and by keyboard, and the page about the chosen car. A test seeds the profile through reachShell,
 * works the controls, waits for the page to close and then reads the profile from the running
 * app's UserService. That read does not retry, so the wait has to come first. A reload in the
 * first test shows that the choices outlive the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { consoleLines } from './support/browser';
import { pushRoute, reachShell, screenshot } from './support/app';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

/** Drags the carousel by a page: towards the left shows the next model. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.locator('.swiper').boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag covers 60% of the carousel's width. On a carousel 390 wide starting at 0, a swipe to
  // the left runs from 312 to 78, and one to the right the other way.
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // The way is split into 12 moves, so the carousel receives a drag in progress and not a single
  // jump.
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

const profileOf = (page: Page) =>
  page.evaluate(() => {
    // The cast only tells the compiler what to expect; nothing checks it at run time. The result
    // is a copy taken at that moment, so later changes need another call.
    const users = window.ambrovaTest!.service('UserService') as unknown as {
      profile: Record<string, unknown>;
    };
    return { ...users.profile };
  });

test('a driver picks an electric car and the car they drive now, and both are kept', async ({
  page,
}) => {
  const errors = consoleLines(page, 'error');
  // The seed differs from what is expected later: the battery level goes from 0.4 to 1 with the
  // choice of a car, the type from COMPACT to COMPACTSUV and the fuel from '1', shown as petrol,
  // to '2', diesel.
  await reachShell(page, { carType: 'COMPACT', fuelType: '1', batteryLevel: 0.4 });

  // The trips tab that opens this page is built elsewhere: the page is opened as the cards do.
  await page.evaluate(() => {
    const root = window.ambrovaTest!;
    root.push('/obSelectTarn', { needScaffold: true, next: () => root.navigator.pop() });
  });
  const favourite = page.locator('[data-route="/obSelectTarn"]');
  await expect(favourite.getByRole('heading', { name: 'Choose your electric car' })).toBeVisible();
  const choose = favourite.getByRole('button', { name: /^YOUR CHOICE/ });
  await expect(choose).toHaveText('YOUR CHOICE KELMO KELMO 60 KWH');
  await expect(favourite.locator('img[alt="Kelmo 60 kWh"]')).toBeVisible();
  await screenshot(page, 'favourite_car');

  await swipe(page, 'left');
  await expect(choose).toHaveText('YOUR CHOICE VARNEL VARNEL 77 KWH AWD');
  await expect(favourite.getByRole('tab', { selected: true })).toHaveText('Varnel 77 kWh AWD');
  await swipe(page, 'right');
  await expect(choose).toHaveText('YOUR CHOICE KELMO KELMO 60 KWH');
  // The carousel picks the model and these tabs pick its version. The wait for the description
  // makes sure the 82 kWh version is in place before the choice is confirmed.
  await favourite.getByRole('tab', { name: 'Kelmo 82 kWh Dual Motor' }).click();
  await expect(favourite.getByText('The dual-motor Kelmo with an 82 kWh battery')).toBeVisible();
  await favourite.getByText('Battery and charging'.toUpperCase()).scrollIntoViewIfNeeded();
  await screenshot(page, 'favourite_car_figures');
  await choose.click();
  await expect(favourite).toHaveCount(0);
  expect(await profileOf(page)).toMatchObject({
    electricCar: 'TARN_KELMO',
    electricVersion: 'TARN_KELMO_82',
    batteryLevel: 1,
  });

  await pushRoute(page, '/selectTypeCar');
  const types = page.locator('[data-route="/selectTypeCar"]');
  await expect(
    types.getByRole('heading', { name: 'What kind of car do you drive?' }),
  ).toBeVisible();
  await expect(types.getByRole('button', { pressed: true })).toContainText('COMPACT');
  // The longer name is needed: COMPACT alone would match both car types.
  await types.getByRole('button', { name: /COMPACT SUV/ }).click();
  await screenshot(page, 'car_type');
  await types.getByRole('button', { name: 'NEXT' }).click();

  const fuels = page.locator('[data-route="/selectTypeCarFuel"]');
  await expect(fuels.getByRole('heading', { name: 'Which fuel does it use?' })).toBeVisible();
  await expect(fuels.getByRole('button', { name: 'PETROL' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await fuels.getByRole('button', { name: 'DIESEL' }).click();
  await expect(fuels.getByTestId('fuel-price')).toHaveText('Cost of diesel 1.75 per litre');
  await expect(fuels.getByText('1.6 l, 130 CV')).toBeVisible();
  await screenshot(page, 'car_fuel');
  await fuels.getByRole('button', { name: 'NEXT' }).click();
  await expect(fuels).toHaveCount(0);
  await expect(types).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();

  // Reloading discards what the app held in memory, so the values read afterwards must have been
  // stored.
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(await profileOf(page)).toMatchObject({
    electricCar: 'TARN_KELMO',
    electricVersion: 'TARN_KELMO_82',
    batteryLevel: 1,
    carType: 'COMPACTSUV',
    fuelType: '2',
  });
  expect(errors).toEqual([]);
});

/** Moves the keyboard focus forward with Tab until `target` has it. */
async function tabTo(page: Page, target: Locator) {
  // Focus is tested before each key press, so a target that already has it returns at once. The
  // limit of 30 turns a control that cannot be reached into a clear error instead of an endless
  // loop.
  for (let step = 0; step < 30; step += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

test('a keyboard user chooses another electric car and confirms it', async ({ page }) => {
  await reachShell(page);
  await page.evaluate(() => {
    const root = window.ambrovaTest!;
    root.push('/obSelectTarn', { needScaffold: true, next: () => root.navigator.pop() });
  });
  const favourite = page.locator('[data-route="/obSelectTarn"]');
  const choose = favourite.getByRole('button', { name: /^YOUR CHOICE/ });
  await expect(choose).toHaveText('YOUR CHOICE KELMO KELMO 60 KWH');

  // The arrow keys move the carousel, and the model moved to is announced.
  await page.keyboard.press('ArrowRight');
  await expect(choose).toHaveText('YOUR CHOICE VARNEL VARNEL 77 KWH AWD');
  await expect(favourite.locator('[aria-live="polite"]')).toHaveText('Varnel');
  await page.keyboard.press('ArrowLeft');
  await expect(choose).toHaveText('YOUR CHOICE KELMO KELMO 60 KWH');

  // The dots are buttons named by their models.
  await tabTo(page, favourite.getByRole('button', { name: 'Varnel', exact: true }));
  await page.keyboard.press('Enter');
  await expect(choose).toHaveText('YOUR CHOICE VARNEL VARNEL 77 KWH AWD');
  await expect(favourite.getByRole('button', { name: 'Varnel', exact: true })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await tabTo(page, choose);
  await page.keyboard.press('Enter');
  await expect(favourite).toHaveCount(0);
  // Only the model was chosen here, so the version stored is the one the page selected along with
  // it.
  expect(await profileOf(page)).toMatchObject({
    electricCar: 'TARN_VARNEL',
    electricVersion: 'TARN_VARNEL_77',
  });
});

test('the car information page shows the chosen car and closes', async ({ page }) => {
  const errors = consoleLines(page, 'error');
  await reachShell(page, { electricCar: 'TARN_VARNEL', electricVersion: 'TARN_VARNEL_77' });
  await pushRoute(page, '/moreInfo');
  const info = page.locator('[data-route="/moreInfo"]');
  await expect(info.getByRole('heading', { name: 'About your car' })).toBeVisible();
  await expect(info.getByText('Varnel', { exact: true })).toBeVisible();
  await expect(info.locator('img[alt="Varnel"]')).toBeVisible();
  await expect(info.getByText('460 km')).toHaveCount(2);
  // An absence is true of a page that is still empty, so it is checked after the car's name,
  // picture and figures have appeared.
  await expect(info.getByRole('button', { name: 'DISCOVER IT ON THE WEBSITE' })).toHaveCount(0);
  await screenshot(page, 'car_more_info');
  await info.getByRole('button', { name: 'Close' }).click();
  await expect(info).toHaveCount(0);
  expect(errors).toEqual([]);
});
