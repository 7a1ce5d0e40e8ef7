// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../../frame/countries/country';
import { Label } from '../../frame/labels/label';
import type { UserProfile } from '../../frame/profile/user_profile';
import { stubObjectUrls } from '../../frame/widgets/widget_testing';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';
import { FaqService } from '../services/faq_service';
import { CountryTermsPage } from './country_terms_page';
import { settled } from './page_testing';

/**
 * The checkbox and the link both take their name from `termAndCondition2`, so the finders below
 * tell them apart by role.
 */
const texts = {
  country_IT: 'Italy',
  country_GB: 'United Kingdom',
  chooseCountry: 'Choose your country',
  termAndCondition2: 'terms and conditions',
  next: 'Next',
};

/** A reply that arrives when the test says so. */
function deferred() {
  // A promise runs its executor at once, so `answer` already holds `resolve` when the function
  // returns; the empty function just gives the variable a value until then.
  let answer: (reply: { status?: number; body?: unknown }) => void = () => undefined;
  const reply = new Promise<{ status?: number; body?: unknown }>((resolve) => (answer = resolve));
  return { reply, answer };
}

/**
 * Opens the page with Italy and the United Kingdom in the country list. The default label country
 * is lower case while the list holds "IT", so each test that keeps the default also relies on the
 * page's upper-casing.
 */
async function openCountryPage({ labelCountry = 'it' } = {}) {
  const world = await appServices();
  world.labels.labels = Object.entries(texts).map(([key, text]) => new Label(key, text));
  world.labels.loaded = true;
  world.labels.country = labelCountry;
  // The labels and countries must be in place before the render: the page looks up its preselected
  // country once, in the initial state, and would not pick up a list that came later.
  world.countries.countries = [
    Country.fromJson({ ID: 'IT', Name: 'country_IT', Image: 'https://flags.test/it.svg' }),
    Country.fromJson({ ID: 'GB', Name: 'country_GB' }),
  ];
  world.countries.loaded = true;
  const faqs = new FaqService(world.backend, world.labels);
  // Both markets answer with an empty catalogue by default. A test that needs a failing or a
  // delayed load registers the same route again after this.
  for (const market of ['GB', 'IT']) {
    world.backend
      .on(`GET /cars/${market}`, { body: [] })
      .on(`GET /typecars/${market}`, { body: [] });
  }
  world.backend.on('GET /paramcar/', { body: [] });
  const next = vi.fn();
  const prev = vi.fn();
  const view = renderPage('/', {
    services: [...world.services, [FaqService, faqs]],
    table: { '/': () => <CountryTermsPage args={{ next, prev }} /> },
  });
  return { ...world, ...view, faqs, next };
}

const nextButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'NEXT' });
const termsBox = () => screen.getByRole('checkbox', { name: 'terms and conditions' });
const termsLink = () => screen.getByRole('button', { name: 'terms and conditions' });

/** Picks the country at that place of the list in the wheel sheet. */
async function pickCountry(rowTitle: string, place: number) {
  // The row's title is the name of the country chosen so far, or the "choose" text, so the caller
  // has to pass what the row shows at that moment.
  fireEvent.click(screen.getByRole('button', { name: rowTitle }));
  const wheel = await screen.findByRole('listbox');
  // One row of the wheel counts as 50 px, so place 1 is a scroll position of 50. The scroll event
  // is fired by hand because jsdom does no layout or scrolling of its own.
  wheel.scrollTop = place * 50;
  fireEvent.scroll(wheel);
  await settled(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
}

describe('CountryTermsPage', () => {
  beforeEach(stubObjectUrls);
  afterEach(cleanup);

  it.each([
    ["the labels' country, in either case", 'it', 'Italy'],
    ['nothing for a country the list does not hold', 'xx', 'Choose your country'],
  ])('preselects %s', async (_, labelCountry, row) => {
    // "it" becomes "IT" and finds Italy. "XX" finds no country, so the selection stays null and
    // the row falls back to the `chooseCountry` text.
    await openCountryPage({ labelCountry });
    expect(screen.getByRole('button', { name: row })).toBeTruthy();
  });

  it('enables "next" only with a country chosen and the terms ticked', async () => {
    await openCountryPage({ labelCountry: 'xx' });
    expect(nextButton().disabled).toBe(true);
    fireEvent.click(termsBox());
    expect(termsBox().getAttribute('aria-checked')).toBe('true');
    // The tick alone is not enough: the country is still null here. Picking one below completes
    // the pair, and unticking breaks it again.
    expect(nextButton().disabled).toBe(true);
    await pickCountry('Choose your country', 1);
    expect(screen.getByRole('button', { name: 'United Kingdom' })).toBeTruthy();
    expect(nextButton().disabled).toBe(false);
    fireEvent.click(termsBox());
    expect(nextButton().disabled).toBe(true);
  });

  it('stores the choice and sets the market before the catalogue loads, and goes on after it', async () => {
    const world = await openCountryPage();
    // Holding the reply back keeps `submit` waiting in the catalogue load, which leaves time to
    // look at the state and to press again.
    const catalogueReply = deferred();
    const atLoad = vi.fn();
    world.backend.on('GET /cars/GB', () => {
      // Takes a snapshot at the moment of the request. Checking after the load would not show
      // whether the profile, labels and user were set before it or after it.
      const stored = world.users.box?.get('data') as UserProfile | undefined;
      atLoad({
        stored: [stored?.countryId, stored?.termsAccepted],
        labels: world.labels.country,
        user: world.auth.user.country,
      });
      return catalogueReply.reply;
    });
    await pickCountry('Italy', 1);
    fireEvent.click(termsBox());
    await settled(() => fireEvent.click(nextButton()));
    expect(atLoad).toHaveBeenCalledExactlyOnceWith({
      stored: ['GB', true],
      labels: 'GB',
      user: 'GB',
    });
    // A second press while the catalogue loads starts nothing.
    await settled(() => fireEvent.click(nextButton()));
    // The button stays enabled during the load, since it depends on just the tick and the country;
    // it is the `submitting` flag that makes the second press return early.
    expect(atLoad).toHaveBeenCalledTimes(1);
    expect(world.next).not.toHaveBeenCalled();
    await settled(() => catalogueReply.answer({ body: [] }));
    expect(world.catalogue.loaded).toBe(true);
    expect(world.next).toHaveBeenCalledOnce();
  });

  it('stays without "next" when the catalogue fails to load, and a new press repeats it', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = await openCountryPage();
    // The failed load rejects inside `submit`, so `next` is skipped and the error ends up in
    // `console.error`.
    world.backend.on('GET /cars/IT', { status: 500, body: 'down' });
    fireEvent.click(termsBox());
    await settled(() => fireEvent.click(nextButton()));
    expect(world.next).not.toHaveBeenCalled();
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('500: down'));
    world.backend.on('GET /cars/IT', { body: [] });
    // This press gets through because `submit` clears its flag in a `finally` block, after a
    // failure too.
    await settled(() => fireEvent.click(nextButton()));
    expect(world.next).toHaveBeenCalledOnce();
  });

  // The columns are the case, whether a reload is expected, the place to pick and whether the FAQ
  // counts as loaded. Place 0 is Italy: "it" and "IT" are the same market, so nothing is reloaded
  // even with the FAQ loaded.
  it.each([
    ['the same market in another case', false, 0, true],
    ['another market, the FAQ loaded', true, 1, true],
    ['another market, the FAQ never loaded', false, 1, false],
  ])('after %s, the FAQ is reloaded: %s', async (_, reloads, place, faqLoaded) => {
    const world = await openCountryPage();
    // The flag is set by hand without a request, so a `/faqs/` request found at the end can come
    // only from the submit.
    world.faqs.loaded = faqLoaded;
    world.backend.on('GET /faqs/GB', { body: [] }).on('GET /faqs/IT', { body: [] });
    await pickCountry('Italy', place);
    fireEvent.click(termsBox());
    await settled(() => fireEvent.click(nextButton()));
    expect(world.next).toHaveBeenCalledOnce();
    const faqRequests = world.backend.requests.filter((request) =>
      request.path.startsWith('/faqs/'),
    );
    expect(faqRequests.map((request) => request.path)).toEqual(reloads ? ['/faqs/GB'] : []);
  });

  it('opens the terms of the chosen country outside the app, and nothing without a country', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = await openCountryPage({ labelCountry: 'xx' });
    world.backend.links.set('terms_conditions', 'https://terms.test/gb');
    await settled(() => fireEvent.click(termsLink()));
    // Without a country the handler returns before it asks for a link, so the backend sees no LINK
    // request even though a link is registered.
    expect(world.backend.requests.filter((request) => request.method === 'LINK')).toEqual([]);
    await pickCountry('Choose your country', 1);
    await settled(() => fireEvent.click(termsLink()));
    expect(world.backend.requests.filter((request) => request.method === 'LINK')).toEqual([
      { method: 'LINK', path: 'GB/terms_conditions' },
    ]);
    // The launcher is asked whether it can open the address and then told to open it, each an
    // asynchronous step after the link request, so the check waits for the result.
    await waitFor(() =>
      expect(world.platform.urlLauncher.opened).toEqual(['https://terms.test/gb']),
    );
  });

  it('opens nothing when the backend has no terms link', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = await openCountryPage();
    // No link is registered in this test, so the handler throws before it reaches the launcher,
    // and the wrapper around it prints the message.
    await settled(() => fireEvent.click(termsLink()));
    expect(world.platform.urlLauncher.opened).toEqual([]);
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('Could not launch'));
  });
});
