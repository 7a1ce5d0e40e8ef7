// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadgeService } from '../../assessment/services/badge_service';
import { carWorld, sampleCars } from '../../catalogue/catalogue_testing';
import { Brand } from '../../frame/config/brand';
import { Country } from '../../frame/countries/country';
import { UserProfile } from '../../frame/profile/user_profile';
import { Geolocation } from '../../frame/records/geolocation';
import { controlLabels, stubObjectUrls } from '../../frame/widgets/widget_testing';
import { FaqService } from '../../information/services/faq_service';
import { testAppConfig } from '../../testing/app_config';
import { renderPage } from '../../testing/render_page';
import type { FakeBackend, RecordedRequest } from '../../frame/backend/fake_backend';

/**
 * The cases find rows by these texts: 'Home address Via Roma 1, Torino' is the addressHome label
 * followed by the stored address. A label missing here would read '_missing label_' and upset the
 * cases that look for exactly one such row.
 */
const texts = {
  ...controlLabels,
  country_IT: 'Italy',
  country_GB: 'United Kingdom',
  country_FR: 'France',
  fuel_diesel: 'Diesel',
  PROFILE_yourtropheys: 'Your trophies',
  PROFILE_seeall: 'See all',
  recurringTravel: 'Your regular trips',
  personalInformations: 'Personal information',
  yourCar: 'Your current car',
  addressHome: 'Home address',
  addressWork: 'Work address',
  termAndCondition3: 'Terms and conditions',
  faqs: 'Questions',
  insertAddress: 'Insert an address',
  retry: 'Try again',
  yourTarn: 'Your car',
  changeModel: 'Change model',
  lumocoinEarned: 'Lumo coins earned',
  // The badges' names are label keys; their texts are the keys in capitals.
  ...Object.fromEntries(
    ['b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b9'].map((b) => [b, b.toUpperCase()]),
  ),
};

/**
 * The cases spread this profile and override single fields. Its car must match a model ID in
 * carsWithKelmo, and its country is the first in the picker, so place 0 there means no change of
 * market.
 */
const fullProfile: Partial<UserProfile> = {
  countryId: 'IT',
  electricCar: 'TARN_KELMO',
  electricVersion: 'TARN_KELMO_60',
  carType: 'COMPACTSUV',
  fuelType: '2',
  homeAddress: new Geolocation({ lat: 45.07, long: 7.68, formattedAddress: 'Via Roma 1, Torino' }),
  workAddress: new Geolocation({ lat: 45.06, long: 7.66, formattedAddress: 'Corso Francia 9' }),
  lumocoinTotal: 12,
};

// The catalogue of another market: with the user's car (its versions name their model) or without.
const carsWithKelmo = sampleCars.map((model) => ({
  ...model,
  Versions: model.Versions.map((version) => ({ ...version, Model: model.Name })),
}));
/**
 * Without the user's model there is no car to show videos for, which is the case that expects no
 * videos request.
 */
const carsWithoutKelmo = carsWithKelmo.filter((model) => model.ID !== 'TARN_KELMO');

/** A reply that waits for the test; until then the request is only recorded. */
function heldReply(body: unknown) {
  // The promise's executor runs at once, so the placeholder has been replaced by the real resolve
  // before heldReply returns. The placeholder only gives the variable a value the type checker
  // accepts.
  let release: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (release = resolve));
  return {
    release: () => release(),
    handler: async () => {
      // Once released the promise stays resolved, so later requests to the same handler are
      // answered without waiting.
      await opened;
      return { body };
    },
  };
}

/**
 * Leaving out earlier means that no load ran before the page opened; an empty list means that one
 * ran and found no progress.
 */
interface ProfileWorldOptions {
  brand?: Brand;
  /** The reply, or the handler, of "/badges/". */
  badges?: Parameters<FakeBackend['on']>[1];
  /** The user's progress entries in the reply of "/users/". */
  progress?: unknown[];
  /** The progress of a load that ran before the page opened, when one did. */
  earlier?: unknown[];
}

/**
 * Builds the world, registers the replies, runs the loads the page relies on, and only then
 * renders. It returns the services and the view together, so a case can change a reply or read a
 * service after the page is open.
 */
async function openProfile(
  profile: Partial<UserProfile> = fullProfile,
  { brand = Brand.TARN, badges = { body: [] }, progress = [], earlier }: ProfileWorldOptions = {},
) {
  const world = await carWorld(profile, { labels: texts });
  // The order matters: chooseCountry picks by place, so Italy is 0, the United Kingdom 1 and
  // France 2. Only Italy has an image.
  world.countries.countries = [
    Country.fromJson({ ID: 'IT', Name: 'country_IT', Image: 'https://flags.test/it.svg' }),
    Country.fromJson({ ID: 'GB', Name: 'country_GB', EuroToPoundExchangeRate: 0.86 }),
    Country.fromJson({ ID: 'FR', Name: 'country_FR' }),
  ];
  world.backend
    .on('GET /badges/', badges)
    .on('GET /users/', { body: { achievements: progress } })
    .on('GET /faqs/IT', { body: [] })
    .on('GET /assessment/latest', { body: { answers: {} } });
  // Replies for the two markets a case can switch to. Only the market part of the video path
  // changes, as the language stays 'it'. A case may register its own reply for '/cars/GB'
  // afterwards to hold it back.
  for (const market of ['GB', 'FR']) {
    world.backend
      .on(`GET /cars/${market}`, { body: carsWithKelmo })
      .on(`GET /typecars/${market}`, { body: [] })
      .on(`GET /faqs/${market}`, { body: [] })
      .on(`GET /videos/${market}/it`, { body: [] });
  }
  const faqs = new FaqService(world.backend, world.labels);
  const badgeService = new BadgeService(world.backend);
  // An empty list is truthy, so it also runs the early load. The reply is then switched to the
  // newer progress, which leaves the badge service with old data when the page opens.
  if (earlier) {
    world.backend.on('GET /users/', { body: { achievements: earlier } });
    await badgeService.load();
    world.backend.on('GET /users/', { body: { achievements: progress } });
  }
  // Requests sent by these loads are recorded ahead of the page's own, so a case that checks
  // reloads has to count from a later point.
  await Promise.all([faqs.load(), world.videos.load('KELMO'), world.assessment.init()]);
  const view = renderPage('/profileRoute', {
    services: [...world.services, [FaqService, faqs], [BadgeService, badgeService]],
    labels: world.labels,
    config: testAppConfig({ brand }),
  });
  // From here on the page is drawn, but the badges may still be loading, so cases that need
  // trophies wait for them.
  await screen.findByRole('heading', { name: 'Personal information' });
  return { ...world, ...view, faqs, badges: badgeService };
}

/**
 * A string has to match the row's whole accessible name, label and value together. No match, or
 * more than one, throws.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });

/** Opens the country picker from the row showing `shown` and chooses the list's entry at `place`. */
async function chooseCountry(shown: string, place: number) {
  fireEvent.click(row(shown));
  const wheel = await screen.findByRole('listbox');
  // The picker is driven as if each entry were 50 pixels high, so place 2 scrolls to 100. jsdom
  // does no layout and sends no scroll event for the assignment, so the event is fired by hand.
  wheel.scrollTop = place * 50;
  fireEvent.scroll(wheel);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // A zero timeout lets the promise chains started by the click run on before the case goes on.
    // Replies held by heldReply stay pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The requests of the market's reloads, as "path" or "path?tarn_model=X", in the order sent. */
function reloads(requests: readonly RecordedRequest[]) {
  // Badge, user and label requests are left out, so a case that cares about those has to look at
  // the full list.
  return requests
    .filter(({ path }) => /^\/(faqs|assessment|cars|typecars|videos)\//.test(path))
    .map(({ path, query }) =>
      query?.tarn_model ? `${path}?tarn_model=${String(query.tarn_model)}` : path,
    );
}

describe('ProfilePage', () => {
  beforeEach(stubObjectUrls);
  // Restoring the mocks gives console.error back its real output after the cases that silence it.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows the car, the current car, both addresses and the market of a full profile', async () => {
    await openProfile();
    await screen.findByRole('heading', { name: 'Your trophies' });
    expect(screen.getByTestId('your-car-summary-card').textContent).toContain('Kelmo');
    expect(row('Compact SUV - Diesel 1.6 l, 130 CV')).toBeTruthy();
    expect(row('Home address Via Roma 1, Torino')).toBeTruthy();
    expect(row('Work address Corso Francia 9')).toBeTruthy();
    expect(row('Italy').querySelector('[data-picture-state]')).toBeTruthy();
    expect(row('Terms and conditions')).toBeTruthy();
    expect(row('Questions')).toBeTruthy();
    // Checks the order of the sections as well as their presence. The first heading is the label
    // 'Your car' in capitals.
    expect(
      screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent),
    ).toEqual(['YOUR CAR', 'Your trophies', 'Your regular trips', 'Personal information']);
    // The profile holds 12 coins, so it is the TARN brand that keeps them hidden.
    expect(screen.queryByText('Lumo coins earned')).toBeNull();
  });

  it.each([
    ['a body type the catalogue does not hold', { carType: 'VAN' }],
    ['a fuel the body type does not have', { fuelType: '3' }],
  ])('shows a neutral current-car row for %s', async (_case, change) => {
    await openProfile({ ...fullProfile, ...change });
    // Exactly one neutral row means that the failed lookup touches the current car alone.
    expect(screen.getAllByRole('button', { name: '_missing label_' })).toHaveLength(1);
    expect(row('Italy')).toBeTruthy();
  });

  it('shows a neutral country row for a country not in the list, and its picker still works', async () => {
    const { users } = await openProfile({ ...fullProfile, countryId: 'XX' });
    const country = row('_missing label_');
    // An unknown country has no flag to draw, so the row carries no picture element at all.
    expect(country.querySelector('[data-picture-state]')).toBeNull();
    await chooseCountry('_missing label_', 1);
    expect(users.profile.countryId).toBe('GB');
    expect(row('United Kingdom')).toBeTruthy();
  });

  // Each row gives the brand, the place chosen in the picker, the cars reply of the new market and
  // the requests expected in order. Place 0 is Italy, the current market, so its list is empty.
  it.each([
    [
      'another market, TARN: questions and questionnaire restart, catalogue, then videos of the model',
      Brand.TARN,
      1,
      carsWithKelmo,
      [
        '/faqs/GB',
        '/assessment/latest',
        '/cars/GB',
        '/typecars/GB',
        '/videos/GB/it?tarn_model=KELMO',
      ],
    ],
    [
      'another market, ORVO: the videos without a model',
      Brand.ORVO,
      1,
      carsWithKelmo,
      ['/faqs/GB', '/assessment/latest', '/cars/GB', '/typecars/GB', '/videos/GB/it'],
    ],
    [
      'another market without the user’s car: no videos',
      Brand.TARN,
      1,
      carsWithoutKelmo,
      ['/faqs/GB', '/assessment/latest', '/cars/GB', '/typecars/GB'],
    ],
    ['the market already set: nothing', Brand.TARN, 0, carsWithKelmo, []],
  ])('reloads for %s', async (_case, brand, place, cars, expected) => {
    const { backend, users, labels, auth } = await openProfile(fullProfile, { brand });
    // Holding the cars reply splits the reload in two, so the case can check what is sent before
    // the catalogue arrives and what only after it.
    const catalogue = heldReply(cars);
    backend.on('GET /cars/GB', catalogue.handler);
    // Starts as false so that the later true can only come from the choice. This holds for the
    // unchanged market too: choosing it reloads nothing but still accepts the terms.
    users.profile.termsAccepted = false;
    const before = backend.requests.length;
    await chooseCountry('Italy', place);

    const market = place === 0 ? 'IT' : 'GB';
    // The market is kept in three places, the profile, the labels and the signed-in user, and they
    // have to agree.
    expect([users.profile.countryId, labels.country, auth.user.country]).toEqual([
      market,
      market,
      market,
    ]);
    expect(users.profile.termsAccepted).toBe(true);
    // Reads the stored record too, so the choice must have been written and not just set in
    // memory.
    expect(users.box?.getRecord('data', UserProfile, new UserProfile()).countryId).toBe(market);
    // The videos wait for the catalogue of the new market.
    expect(reloads(backend.requests.slice(before))).toEqual(
      expected.filter((path) => !path.startsWith('/videos/')),
    );
    await act(async () => {
      catalogue.release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(reloads(backend.requests.slice(before))).toEqual(expected);
    // The labels' country changes with the market, yet no labels are fetched again.
    expect(backend.requests.some(({ path }) => path.startsWith('/labels/'))).toBe(false);
  });

  it('applies two quick changes one after the other and ends on the second market', async () => {
    const { backend, users, labels, catalogue } = await openProfile();
    // Holding the British cars keeps the first change unfinished while the second is chosen.
    const britain = heldReply(carsWithKelmo);
    backend.on('GET /cars/GB', britain.handler);
    await chooseCountry('Italy', 1);
    // The row already shows the United Kingdom, because the profile changes before the reloads
    // end; the second choice starts from there.
    await chooseCountry('United Kingdom', 2);
    // France waits for the British reloads to end.
    expect(users.profile.countryId).toBe('GB');
    expect(backend.requests.some(({ path }) => path.includes('/FR'))).toBe(false);

    await act(async () => {
      britain.release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => expect(catalogue.countryId).toBe('FR'));
    await waitFor(() => expect(row('France')).toBeTruthy());
    expect([users.profile.countryId, labels.country]).toEqual(['FR', 'FR']);
    const cars = backend.requests.filter(({ path }) => path.startsWith('/cars/'));
    // Takes the whole record, including Italy's load from before the page opened. One entry per
    // market shows that neither change was skipped or repeated.
    expect(cars.map(({ path }) => path)).toEqual(['/cars/IT', '/cars/GB', '/cars/FR']);
    expect(reloads(backend.requests).at(-1)).toBe('/videos/FR/it?tarn_model=KELMO');
  });

  it('lays the trophies four to a page, achieved first and the latest achieved first', async () => {
    const names = ['b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b9'];
    // b7 alone has steps, and the progress below completes one of its two. It still sorts among
    // the achieved badges.
    const badges = names.map((name) =>
      name === 'b7'
        ? { name, type: 'T', hasSteps: true, steps: [{ id: 's1' }, { id: 's2' }] }
        : { name, type: 'T' },
    );
    const progress = [
      { name: 'b2', completed: true, date: '2024-01-05T10:00:00Z' },
      { name: 'b5', completed: true, date: '2024-03-05T10:00:00Z' },
      { name: 'b7', date: '2024-02-05T10:00:00Z', steps: [{ id: 's1', completed: true }] },
    ];
    await openProfile(fullProfile, { badges: { body: badges }, progress });
    const pages = await screen.findAllByTestId('trophy-page');
    expect(
      pages.map((page) =>
        within(page)
          .queryAllByRole('button')
          .map((badge) => badge.getAttribute('aria-label')),
      ),
    ).toEqual([['B5', 'B7', 'B2', 'B1'], ['B3', 'B4', 'B6', 'B8'], ['B9']]);
  });

  it('shows as achieved the badges earned since the last load', async () => {
    const badges = { body: [{ name: 'b1', type: 'T' }] };
    const progress = [{ name: 'b1', completed: true, date: '2024-01-05T10:00:00Z' }];
    // The early load saw no progress, so 100 percent can only appear if opening the page loads the
    // badges again.
    await openProfile(fullProfile, { badges, progress, earlier: [] });
    const badge = await screen.findByRole('button', { name: 'B1' });
    expect(badge.querySelector('[data-percent]')?.getAttribute('data-percent')).toBe('100');
  });

  it('starts the badge load itself and offers a retry when it fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // No earlier load is asked for, so the first call comes from the page itself and gets the 503.
    // The final count of 2 shows one call per load, with no automatic repeat.
    let calls = 0;
    await openProfile(fullProfile, {
      badges: () =>
        ++calls === 1 ? { status: 503, body: 'busy' } : { body: [{ name: 'b1', type: 'T' }] },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByRole('button', { name: 'B1' })).toBeTruthy();
    expect(calls).toBe(2);
  });

  it.each([
    ['See all', '/achievementOverview'],
    ['Compact SUV - Diesel 1.6 l, 130 CV', '/selectTypeCar'],
    ['Questions', '/faq'],
  ])('"%s" opens %s', async (name, route) => {
    const { navigator } = await openProfile();
    fireEvent.click(await screen.findByRole('button', { name }));
    // The profile page stays under the opened one, so going back returns to it.
    expect(navigator.stack.map((each) => each.name)).toEqual(['/profileRoute', route]);
  });

  it.each([
    ['a chosen place is stored and sent', true],
    ['a search left without a choice changes nothing', false],
  ])('home address: %s', async (_case, chosen) => {
    // Without a home address the row shows the prompt to insert one, which is the name it is found
    // by.
    const { navigator, backend, users } = await openProfile({
      ...fullProfile,
      homeAddress: undefined,
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Home address Insert an address' }));
    // The search page must be on top before the pop below, or the pop would act on the profile
    // page.
    await waitFor(() => expect(navigator.stack.at(-1)?.name).toBe('/customSearch'));
    // The search hands back a place with 'lng' and 'formatted_address', while the profile keeps a
    // Geolocation with 'long' and 'formattedAddress'.
    const place = {
      geometry: { location: { lat: 45.1, lng: 7.7 } },
      name: 'Home',
      formatted_address: 'Via Po 3, Torino',
    };
    await act(async () => {
      // Popping with undefined stands for leaving the search without a choice.
      navigator.pop(chosen ? place : undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await users.settled();
    const sent = backend.requests.filter(({ path }) => path === '/users/personal-data');
    if (chosen) {
      expect(users.profile.homeAddress?.formattedAddress).toBe('Via Po 3, Torino');
      // Both addresses are sent as plain texts, the unchanged work address included.
      expect(JSON.parse(sent[0].body ?? '{}')).toEqual({
        homeAddress: 'Via Po 3, Torino',
        workAddress: 'Corso Francia 9',
      });
      expect(row('Home address Via Po 3, Torino')).toBeTruthy();
    } else {
      expect(users.profile.homeAddress).toBeUndefined();
      expect(sent).toHaveLength(0);
    }
  });

  it.each([
    ['ORVO shows the reward coins, a missing total as 0, and stores it', Brand.ORVO, true],
    ['TARN has no reward coins, but stores the total 0 too', Brand.TARN, false],
  ])('%s', async (_case, brand, shown) => {
    // The total is removed from the profile, so the 0 seen below comes from the page and not from
    // the 12 of the full profile.
    const { users } = await openProfile({ ...fullProfile, lumocoinTotal: undefined }, { brand });
    const coins = screen.queryByText('Lumo coins earned')?.closest('section');
    // A missing text gives undefined through the optional chain, while closest gives null when
    // there is no section around it, so both count as not shown.
    expect(coins !== undefined && coins !== null).toBe(shown);
    if (coins) expect(within(coins).getByText('0')).toBeTruthy();
    // The stored total is checked for both brands, and waited for because it may be written after
    // the page is drawn.
    await waitFor(() =>
      expect(users.box?.getRecord('data', UserProfile, new UserProfile()).lumocoinTotal).toBe(0),
    );
  });

  it('opens the terms of the shown market outside the app', async () => {
    const { backend, platform } = await openProfile();
    // The link is set after the page opened, so it has to be looked up on the tap.
    backend.links.set('terms_conditions', 'https://links.test/it/terms');
    fireEvent.click(row('Terms and conditions'));
    await waitFor(() =>
      expect(platform.urlLauncher.opened).toEqual(['https://links.test/it/terms']),
    );
    // The fake backend records link lookups under the method 'LINK'; the path starts with the
    // market shown.
    expect(backend.requests.filter(({ method }) => method === 'LINK').at(-1)?.path).toBe(
      'IT/terms_conditions',
    );
  });

  it.each([
    ['no link for the market', undefined],
    ['a link that is not https', 'http://links.test/it/terms'],
  ])('prints the failure and opens nothing for %s', async (_case, link) => {
    // The spy keeps the expected message out of the test output and records it for the check
    // below.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { backend, platform } = await openProfile();
    if (link) backend.links.set('terms_conditions', link);
    fireEvent.click(row('Terms and conditions'));
    // Both cases end in the same message. Waiting for it also means that the tap has been handled
    // before the list of opened links is found empty.
    await waitFor(() =>
      expect(printed).toHaveBeenCalledWith('ERROR: Could not download the privacy policy.'),
    );
    expect(platform.urlLauncher.opened).toEqual([]);
  });
});
