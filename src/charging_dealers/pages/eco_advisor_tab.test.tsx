// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Brand } from '../../frame/config/brand';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { testAppConfig } from '../../testing/app_config';
import { appServices } from '../../testing/app_services';
import { fakePlatform } from '../../testing/fake_platform';
import { renderPage } from '../../testing/render_page';
import { IncentivesPageArgs } from '../records/incentive';
import { IncentivesService, type IncentivesFetch } from '../services/incentives_service';

/**
 * The four entries cover the state cases: enabled, coming, disabled and no state at all. A fifth
 * case, a market missing from the list, is tested with the country 'xx'.
 */
const markets = [
  { ID: 'IT', EcoIncentivesState: 'ENABLED', QorCode: '1000', Currency: '€' },
  { ID: 'GB', EcoIncentivesState: 'COMING', QorCode: '3120', Currency: '£' },
  { ID: 'DE', EcoIncentivesState: 'DISABLED', QorCode: '1030', Currency: '€' },
  { ID: 'FR', QorCode: '1010', Currency: '€' },
];

/**
 * Both entries carry 3000.00 and the tests expect a total of 3000, so adding them up to 6000 would
 * be wrong.
 */
const milan = {
  zipCode: '20121',
  city: 'Milano',
  incentive: [
    { codIncentive: 'NAT', descIncentive: 'ECOBONUS', valueIncentive: '3000.00' },
    { codIncentive: 'TOT', valueIncentive: '3000.00' },
  ],
};

/**
 * The tests look the buttons and the field up in capitals ('FIND INCENTIVES', 'ZIP CODE'), while
 * messages such as 'Coming soon' are expected exactly as written here.
 */
const labels = () => {
  const service = labelsOf({
    findAdvisor: 'Find incentives',
    ECOADVISOR_visitSite: 'Visit the website',
    ECOADVISOR_insertAgain: 'Try another zip code',
    ECOADVISOR_notFound: 'No incentives here',
    ECOADVISOR_notavailable: 'Not available in your country',
    ECOADVISOR_coming: 'Coming soon',
    ECOADVISOR_zipCode: 'Zip code',
    ECOADVISOR_searchFailed: 'The search failed',
    loadFailed: 'Loading failed',
    retry: 'Retry',
  });
  // The search must send this language in upper case: 'en' here becomes 'EN' in the recorded
  // query.
  service.language = 'en';
  return service;
};

const notAvailable = 'Not available in your country';
const siteLink = 'https://www.ambrova.example/de/en/incentives/tarn';

/**
 * Each value may be null because URLSearchParams.get returns null for a parameter the address
 * lacks, so a forgotten parameter shows up as a failed comparison.
 */
interface Search {
  zipCode: string | null;
  language: string | null;
  country: string | null;
}

/** Answers Milan's zip code, fails with 500 for "00000" and finds nothing for any other. */
function incentivesWeb(delay?: Promise<void>) {
  // Filled in call order and returned next to the fetch function, so a test can check both what
  // was searched and that nothing was.
  const searches: Search[] = [];
  const http: IncentivesFetch = async (url) => {
    const query = new URL(url).searchParams;
    const zipCode = query.get('zipCode');
    // Recorded before the delay, so a search counts from the moment it is sent, even while its
    // reply is held back.
    searches.push({ zipCode, language: query.get('codLanguage'), country: query.get('country') });
    // Without a delay this awaits undefined and goes on almost at once; with one, the reply waits
    // until the test resolves the promise.
    await delay;
    // The two unhappy answers differ in kind: "00000" fails by its HTTP status 500, while an
    // unknown zip code succeeds with status 200 and carries '404' only inside the body. The
    // service has to tell a failure from an empty result by looking at both.
    const [status, body] =
      zipCode === '20121'
        ? [200, milan]
        : zipCode === '00000'
          ? [500, {}]
          : [200, { httpCode: '404' }];
    // The body is handed over as text, so the service under test does the JSON parsing itself.
    return { status, text: () => Promise.resolve(JSON.stringify(body)) };
  };
  return { http, searches };
}

/**
 * Prepares the backend replies, loads the catalogue and only then renders the page, so the user's
 * car is already known at the first draw. The tab may still be reading the markets when this
 * returns, which is why tests wait with findBy queries before they press anything.
 */
async function openTab({
  country = 'it',
  brand = Brand.TARN,
  countries = { body: markets },
  delay,
}: {
  country?: string;
  brand?: Brand;
  countries?: { status?: number; body: unknown };
  delay?: Promise<void>;
} = {}) {
  // These ids select version V1 of car M1 in the catalogue reply below, the version that names the
  // link key for the incentives site.
  const world = await appServices({ electricCar: 'M1', electricVersion: 'V1' });
  // Lower case on purpose of the match: the user has 'it' while the market list has 'IT', and the
  // two must still be paired.
  world.auth.user.country = country;
  world.backend
    .on('GET /countries/', countries)
    .on('GET /cars/it', {
      body: [
        {
          ID: 'M1',
          Versions: [
            {
              ID: 'V1',
              ParamID: 'P1',
              PlugType: ['TYPE_2_CCS'],
              EcoIncentives_link: 'eco_incentives_tarn',
            },
          ],
        },
      ],
    })
    .on('GET /paramcar/', { body: [{ ID: 'P1', fuel: 'ELECTRIC' }] })
    .on('GET /typecars/it', { body: [] });
  // The link is looked up when the button is pressed, so a test can replace or clear it after this
  // function has returned.
  world.backend.links.set('eco_incentives_tarn', siteLink);
  await world.catalogue.load();
  const config = testAppConfig({ brand });
  const web = incentivesWeb(delay);
  // Searches go through their own fetch function, not the backend, so they appear in searches and
  // not in world.backend.requests.
  const incentives = new IncentivesService(world.backend, config.incentives, web.http);
  const platform = fakePlatform();
  const view = renderPage('/home', {
    argument: 3,
    services: [...world.services, [IncentivesService, incentives]],
    labels: labels(),
    config,
    platform,
  });
  // The platform comes last so that it wins over any same-named key spread before it; it is the
  // one the page was rendered with, and its urlLauncher records what was opened.
  return { ...world, ...view, ...web, incentives, platform };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Returns null instead of throwing when the field is absent, so a test can assert that it is gone.
 */
const field = () => screen.queryByRole<HTMLInputElement>('textbox', { name: 'ZIP CODE' });
const links = (world: Awaited<ReturnType<typeof openTab>>) =>
  world.backend.requests.filter((request) => request.method === 'LINK').map((r) => r.path);

/** Lets every reply that is on its way arrive. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Waits for the field first, because it appears only once the markets have been read.
 */
async function type(text: string) {
  fireEvent.change(await screen.findByRole('textbox', { name: 'ZIP CODE' }), {
    target: { value: text },
  });
}

describe('EcoAdvisorTab', () => {
  // Unmounts the page after each test; otherwise getByRole would find the buttons of earlier tests
  // too and throw on the duplicates.
  afterEach(cleanup);

  // Columns: case, button caption, addresses opened, user country, message, and whether the zip
  // code field is shown. Only the enabled market offers a search; the other four fall back to the
  // website button.
  it.each([
    ['an enabled market, with an empty field', 'FIND INCENTIVES', [], 'it', null, true],
    ['a coming market', 'VISIT THE WEBSITE', [siteLink], 'gb', 'Coming soon', false],
    ['a disabled market', 'VISIT THE WEBSITE', [siteLink], 'de', notAvailable, false],
    ['a market not in the list', 'VISIT THE WEBSITE', [siteLink], 'xx', notAvailable, false],
    ['a market without a state', 'VISIT THE WEBSITE', [siteLink], 'fr', notAvailable, false],
  ])(
    'for %s the button is %s and a press opens %j',
    async (_, caption, opened, country, text, withField) => {
      const world = await openTab({ country });
      await screen.findByRole('button', { name: caption });
      if (text) expect(screen.getByText(text)).toBeTruthy();
      expect(field() !== null).toBe(withField);
      fireEvent.click(button(caption));
      await settle();
      expect(world.platform.urlLauncher.opened).toEqual(opened);
      // The link is asked for in the signed-in user's market.
      expect(links(world)).toEqual(opened.length ? [`${country}/eco_incentives_tarn`] : []);
      // No row may search: the first because its field is empty, the others because their button
      // opens the website.
      expect(world.searches).toEqual([]);
    },
  );

  it.each([
    ['the backend has no link', undefined],
    ['the link is not https', 'http://www.ambrova.example/de/en/incentives/tarn'],
  ])('opens nothing from "visit the website" when %s', async (_, link) => {
    const world = await openTab({ country: 'de' });
    // An undefined link empties the whole map, which stands for a backend that knows no address.
    if (link) world.backend.links.set('eco_incentives_tarn', link);
    else world.backend.links.clear();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.click(await screen.findByRole('button', { name: 'VISIT THE WEBSITE' }));
    await settle();
    expect(world.platform.urlLauncher.opened).toEqual([]);
    // The logged message names only the scheme ('http:') or 'no address', never the full address.
    expect(error).toHaveBeenCalledWith(
      'ERROR: ',
      expect.objectContaining({
        message: `Could not launch an address (${link ? 'http:' : 'no address'})`,
      }),
    );
  });

  // The bar is coloured only for TARN in an enabled market. In a coming market it is transparent
  // for both brands, and the picture depends on the brand.
  it.each([
    ['TARN', 'it', /coloured/, null],
    ['ORVO', 'it', /transparent/, null],
    ['TARN', 'gb', /transparent/, 'comingsoonTarn.png'],
    ['ORVO', 'gb', /transparent/, 'comingsoonOrvo.png'],
  ] as const)(
    'for the brand %s in %s fills the bar %s and shows the picture %s',
    async (brand, country, bar, picture) => {
      await openTab({ brand: Brand[brand], country });
      const header = await screen.findByRole('banner');
      expect(header.className).toMatch(bar);
      const coming = screen.queryByTestId('coming-soon');
      // A missing picture element gives undefined, which is turned into null to match the table.
      expect(coming?.style.backgroundImage ?? null).toEqual(
        picture ? `url("assets/images/${picture}")` : null,
      );
    },
  );

  it('pushes the page with what it found, and searches again what the field shows on return', async () => {
    const world = await openTab();
    await type('20121&codMarket=9');
    // The '&' is dropped and the rest is cut to ten characters: '20121codMarket…' becomes
    // '20121codMa'. Typed text therefore cannot add a parameter to the query.
    expect(field()?.value).toBe('20121codMa');
    // The field keeps the spaces as typed, but the search below must send the trimmed '20121'.
    await type(' 20121 ');
    fireEvent.click(button('FIND INCENTIVES'));
    await settle();
    const opened = world.navigator.stack[1];
    expect(opened?.name).toBe('/ecoAdvisor');
    expect(opened.argument).toBeInstanceOf(IncentivesPageArgs);
    expect((opened.argument as IncentivesPageArgs).result).toMatchObject({
      city: 'Milano',
      total: 3000,
      currency: '€',
    });
    expect(world.searches).toEqual([{ zipCode: '20121', language: 'EN', country: 'IT' }]);

    // Going back must show the same tab state, so the text is still there and a new press searches
    // without retyping.
    act(() => void world.navigator.pop());
    expect(field()?.value).toBe(' 20121 ');
    fireEvent.click(button('FIND INCENTIVES'));
    await settle();
    expect(world.searches.map((search) => search.zipCode)).toEqual(['20121', '20121']);
    expect(world.navigator.stack.map((route) => route.name)).toEqual(['/home', '/ecoAdvisor']);
  });

  it('shows "not found" for a zip code without incentives, and an empty field after the next press', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const world = await openTab();
    await type('99999');
    fireEvent.click(button('FIND INCENTIVES'));
    expect(await screen.findByText('No incentives here')).toBeTruthy();
    expect(field()).toBeNull();
    expect(log).toHaveBeenCalledWith('No incentives found');

    fireEvent.click(button('TRY ANOTHER ZIP CODE'));
    expect(field()?.value).toBe('');
    fireEvent.click(button('FIND INCENTIVES'));
    // Still the one search for 99999: pressing with the emptied field sends nothing and opens no
    // page.
    expect(world.searches).toHaveLength(1);
    expect(world.navigator.stack).toHaveLength(1);
  });

  it('spins while searching, and after a failed search keeps the text and says it failed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The promise constructor runs its callback at once, so this is assigned before it is called,
    // which the '!' tells the type checker.
    let answer!: () => void;
    const world = await openTab({ delay: new Promise((resolve) => (answer = resolve)) });
    await type('00000');
    fireEvent.click(button('FIND INCENTIVES'));
    // Checked before the reply is released, the only moment at which the spinner is visible.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(field()).toBeNull();

    answer();
    await settle();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(field()?.value).toBe('00000');
    expect(screen.getByRole('alert').textContent).toBe('The search failed');
    // A failed search must not be presented as a zip code without incentives.
    expect(screen.queryByText('No incentives here')).toBeNull();
    expect(world.navigator.stack).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('ERROR: ', expect.objectContaining({ status: 500 }));

    // The text has to differ from '00000', since React reports no change for an equal value.
    // Editing takes the failure message away.
    await type('0000');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers a retry when the markets cannot be read, and the retry shows the search', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const world = await openTab({ countries: { status: 503, body: 'later' } });
    const retry = await screen.findByRole('button', { name: /retry/i });
    expect(screen.queryByTestId('spinner')).toBeNull();
    // Registered after the failed read and before the press, so only the retry gets the good
    // reply.
    world.backend.on('GET /countries/', { body: markets });
    fireEvent.click(retry);
    expect(await screen.findByRole('textbox', { name: 'ZIP CODE' })).toBeTruthy();
    expect(world.incentives.initialized).toBe(true);
  });
});
