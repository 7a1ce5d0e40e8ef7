import { expect, test, type Page } from '@playwright/test';
import { faultControlHeader } from '../services/src/context';
import { pushRoute, reachShell, screenshot } from './support/app';
import { consoleLines, setFault, standIn } from './support/browser';
import { tapADealerMarker } from './support/dealers';

test.use({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });

interface StoredLead {
  userId: string;
  lead: Record<string, unknown>;
}

/** The leads the stand-in keeps, of one user when given, in the order they came. */
async function storedLeads(page: Page, userId?: string): Promise<StoredLead[]> {
  // Without a user no query is sent, and the answer covers the leads of all users.
  const params = userId === undefined ? undefined : { user: userId };
  const reply = await page.request.get(`${standIn}/__control/leads`, {
    params,
    headers: faultControlHeader,
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as StoredLead[];
}

test('a dealer near Torino is asked for a quotation from the contacts tab', async ({
  page,
  context,
}) => {
  // The device stands in the centre of Torino, among the stand-in's showrooms.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.0703, longitude: 7.6869 });
  // Collected from before the app loads, so that errors during its start count in the final check
  // too.
  const errors = consoleLines(page, 'error');
  await reachShell(page);

  await page.getByRole('tab', { name: 'Contacts' }).click();
  await expect(page.getByRole('heading', { name: 'Want to know more?' })).toBeVisible();
  await expect(page.locator('[data-picture-state="ready"]').first()).toBeVisible();
  await screenshot(page, 'contacts_tab');
  await page.getByRole('button', { name: 'CONTACT A DEALER' }).click();

  const locator = page.locator('[data-route="/DealerLocator"]');
  await expect(locator.getByRole('heading', { name: 'Find a dealer' })).toBeVisible();
  const count = locator.getByText(/^\d+ dealers? found$/);
  // The locator above also matches "0 dealers found"; this pattern does not, so the check waits up
  // to 15 s for a real result.
  await expect(count).toHaveText(/^([1-9]\d*) dealers? found$/, { timeout: 15_000 });
  // "12 dealers found" gives "12" and so 12; a missing text gives NaN, which fails the next check.
  const found = Number((await count.textContent())?.split(' ')[0]);
  expect(found).toBeGreaterThan(0);
  await screenshot(page, 'dealer_locator');

  await tapADealerMarker(page);
  const selected = locator.locator('article[aria-current="true"]');
  await expect(selected).toBeVisible();
  // The chosen dealer's card must also have moved to the head of the list.
  await expect(locator.locator('article').first()).toHaveAttribute('aria-current', 'true');
  // Kept for the confirmation, which must name this same dealer.
  const dealerName = (await selected.getAttribute('aria-label')) ?? '';
  expect(dealerName).not.toBe('');
  await screenshot(page, 'dealer_locator_sheet');

  await selected.getByRole('button', { name: 'QUOTATION' }).click();
  const form = page.getByRole('dialog');
  await expect(form.getByRole('heading', { name: 'Request a quotation' })).toBeVisible();
  const send = form.getByRole('button', { name: 'SEND REQUEST' });
  await expect(send).toBeDisabled();
  // Names match by part and without regard to case, so "Name *" would also find "Surname *" if it
  // were not exact.
  await form.getByRole('textbox', { name: 'Name *', exact: true }).fill('Zoé');
  await form.getByRole('textbox', { name: 'Surname *' }).fill("D'Angelo");
  await form.getByRole('textbox', { name: 'E-mail *' }).fill('zoe.dangelo@example.it');
  await form.getByRole('textbox', { name: 'Telephone *' }).fill('3331234567');
  // The answers differ on purpose: a refusal between two agreements shows in the stored lead as 1,
  // 0, 1, so mixed-up consents would be noticed.
  for (const [consent, answer] of [
    ['Marketing communications', 'I agree'],
    ['Profiling', 'I do not agree'],
    ['Sharing with partners', 'I agree'],
  ]) {
    await form
      .getByRole('radiogroup', { name: consent })
      .getByRole('radio', { name: answer })
      .click();
  }
  await form.getByRole('button', { name: 'Profiling' }).click();
  await expect(form.getByText(/preferences and the way I use the app/)).toBeVisible();
  await expect(send).toBeEnabled();
  await screenshot(page, 'lead_form');
  await send.scrollIntoViewIfNeeded();
  await screenshot(page, 'lead_form_consents');

  // Must be read before sending: its length marks where the new leads begin.
  const earlier = await storedLeads(page);
  await send.click();
  // The first request earns the quotation badge, which shows before the confirmation.
  const congratulations = page.getByRole('region', { name: 'Congratulations!' });
  await expect(congratulations).toBeVisible();
  await congratulations.getByRole('button', { name: 'Close' }).click();
  const confirmation = page.getByRole('dialog');
  await expect(confirmation.getByRole('heading', { name: 'Thank you!' })).toBeVisible();
  await expect(confirmation.getByText(dealerName)).toBeVisible();
  await expect(confirmation.getByText('Kelmo Kelmo 60 kWh.')).toBeVisible();
  await screenshot(page, 'quotation_dialog');

  // The list is in order of arrival, so with three earlier leads slice(3) leaves just the ones
  // sent since.
  const added = (await storedLeads(page)).slice(earlier.length);
  expect(added).toHaveLength(1);
  // The user's id is known only from the stored lead; asking by it shows that this user has no
  // other.
  const leads = await storedLeads(page, added[0].userId);
  expect(leads).toHaveLength(1);
  // Comparing arrays checks the order of the keys as well as their presence.
  expect(Object.keys(leads[0].lead)).toEqual([
    'MARKET',
    'LANGUAGE',
    'TYPE',
    'NAME',
    'SURNAME',
    'PHONE',
    'EMAIL',
    'ZIPCODE',
    'SPECIFICPRIVACY',
    'EXTENDEDPRIVACYALL',
    'EXTENDEDPRIVACYEMAIL',
    'EXTENDEDPRIVACYSMS',
    'EXTENDEDPRIVACYPHONE',
    'PRIVACYPROFILATION',
    'PRIVACYTHIRDPARTY',
    'DEALERSINCOM',
    'DEALERSITECODE',
    'REQUESTDATE',
  ]);
  expect(leads[0].lead).toMatchObject({
    MARKET: 'IT',
    TYPE: 'RI',
    NAME: 'Zoé',
    SURNAME: "D'Angelo",
    EXTENDEDPRIVACYEMAIL: 1,
    PRIVACYPROFILATION: 0,
    PRIVACYTHIRDPARTY: 1,
  });

  // Exact matching also respects case, so a control named "Close" is not taken for this one.
  await confirmation.getByRole('button', { name: 'CLOSE', exact: true }).click();
  await expect(locator.getByRole('heading', { name: 'Find a dealer' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a dealer locator that fails shows the error view with a retry, not "0 dealers found"', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.0703, longitude: 7.6869 });
  await reachShell(page);
  // Set only once the shell is up, and for the locator's path, so that the start of the app is not
  // what fails.
  await setFault(page.request, 'error', { path: '/locator/' });
  try {
    await pushRoute(page, '/DealerLocator');
    const locator = page.locator('[data-route="/DealerLocator"]');
    await expect(locator.getByRole('heading', { name: 'Find a dealer' })).toBeVisible();
    const failure = locator.getByRole('alert');
    await expect(failure).toBeVisible({ timeout: 15_000 });
    // Checked after the alert is visible; earlier it would also pass on a page still loading.
    await expect(locator.getByText(/dealers? found/)).toHaveCount(0);
    await screenshot(page, 'dealer_locator_failed');

    // The fault has to be gone before the retry, or the second request would fail like the first.
    await setFault(page.request, 'none');
    await failure.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(locator.getByText(/^[1-9]\d* dealers? found$/)).toBeVisible({ timeout: 15_000 });
  } finally {
    await setFault(page.request, 'none');
  }
});
