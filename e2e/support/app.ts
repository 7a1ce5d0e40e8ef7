// Reaching the running app in the browser-test build: its handle, and the shell of a returning user.
import { expect, type Page } from '@playwright/test';
import type { UserProfile } from '../../src/frame/profile/user_profile';

/** What a user who finished onboarding has in their profile (cars of the stand-in's catalogue). */
export const returningUser: Partial<UserProfile> = {
  countryId: 'IT',
  electricCar: 'TARN_KELMO',
  electricVersion: 'TARN_KELMO_60',
  carType: 'COMPACT',
  fuelType: '1',
  onboardingCompleted: true,
  termsAccepted: true,
};

/** Opens "/" and waits until start-up has handed over the root. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.ambrovaTest !== undefined);
}

/** Opens the app as a returning user (the profile stored on the device) and waits for the shell. */
export async function reachShell(page: Page, profile: Partial<UserProfile> = {}): Promise<void> {
  await openApp(page);
  await page.evaluate(
    (fields) => window.ambrovaTest!.seedProfile(fields),
    JSON.parse(JSON.stringify({ ...returningUser, ...profile })) as Record<string, unknown>,
  );
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Opens a named route on the running app, for pages whose way in is elsewhere. */
export async function pushRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.evaluate(({ route, value }) => window.ambrovaTest!.push(route, value), {
    route: name,
    value: argument,
  });
}

/** A screenshot of the page at the phone size the tests run at, for a reviewer to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Waits until the network pictures on screen have arrived, for a screenshot. */
export async function picturesShown(page: Page): Promise<void> {
  await expect(page.locator('[data-picture-state="loading"]:visible')).toHaveCount(0);
}
