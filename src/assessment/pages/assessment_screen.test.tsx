// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeTable } from '../../app/route_table';
import { ChargingStationService } from '../../charging_dealers/services/charging_station_service';
import { Brand } from '../../frame/config/brand';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { Geolocation } from '../../frame/records/geolocation';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import { FakeGeolocation } from '../../platform/geolocation/fake';
import { fakeAddressSearch } from '../../simulation/parts/address_search_fakes';
import { testAppConfig } from '../../testing/app_config';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';
import { AssessmentViewId } from '../records/questionnaire';
import { BadgeService } from '../services/badge_service';

/**
 * The texts are in normal case while the tests look for buttons such as "START THE TEST", so the
 * upper-casing done by the views is checked too. The trips cluster has a recap text for gold only,
 * which the "NONE" recap test relies on.
 */
const labels = labelsOf({
  ...controlLabels,
  ASS_title: 'Energy habits',
  ASS_subtitle: 'How well does an electric car fit?',
  ASS_test: 'Take the test',
  ASS_starttest: 'Start the test',
  ASS_yourtips: 'tips for you',
  questions: 'questions',
  ASS_answernow: 'Answer now',
  of: 'of',
  insertYourAddress: 'Type the address',
  insertAddress: 'Enter an address',
  ASS_confirm: 'Confirm',
  ASS_next: 'Next',
  ASS_tiptitle: 'Our tip for you',
  ASS_yourresult: 'Your result',
  suggestions: 'Suggestions',
  ASS_continue: 'Continue',
  ASS_uploadFailed: 'Your answers will be sent later.',
  close: 'Close',
  findOutMore: 'Find out more',
  ASS_recharge: 'Charging',
  ASS_rechargesub: 'Where could you charge?',
  ASS_fleet: 'Your vehicles',
  ASS_distance: 'Distances',
  ASS_trip: 'Your trips',
  ASS_TRIP_gold: 'Your trips suit an electric car.',
  ASS_D0: 'Where do you live?',
  ASS_D1: 'Where do you park at home?',
  ASS_D1B: 'Is there a power socket?',
  ASS_D2: 'Where do you work?',
  ASS_D8: 'Do you drive into limited-traffic zones?',
  ASS_D9: 'Where do you drive most?',
  'ASS_R-D1-1': 'In my own garage',
  'ASS_R-D1-2': 'In a private parking space',
  'ASS_R-D1B-2': 'A wall box',
  'ASS_R-D8-1': 'Every day',
  'ASS_R-D9-3': 'In town',
  tip_home: 'A charging point is close to your home.',
  tip_guide: 'Read the charging guide.',
  BADGE_congratulations: 'Congratulations',
});

/**
 * The pool tests depend on these coordinates: a pool at latitude 45.08 on the same longitude is
 * near, one at 45.3 is out of reach.
 */
const torino = {
  formatted_address: 'Via Po 1, Torino TO, Italia',
  name: 'Via Po 1',
  geometry: { location: { lat: 45.07, lng: 7.69 } },
  curPos: false,
};

/** The address search stands in for a user who picks Via Po in Turin. */
function PickTorino() {
  // Popping with a value hands the place to the page that opened the search, just as a real pick
  // would.
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop(torino)}>
      pick Torino
    </button>
  );
}

/**
 * Gives a test a promise it can settle by hand. The executor runs synchronously, so release is
 * assigned before the function returns, which the compiler cannot see and the "!" tells it.
 */
function deferred() {
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return { done, release };
}

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const json = (body: unknown, status = 200) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));

/**
 * The station data service with charging pools at these places (or failing every search); its
 * searches answer once `held` settles.
 */
function stationsWith(
  pools: { lat: number; lng: number }[] | 'failing',
  held: Promise<void> = Promise.resolve(),
) {
  const dcs = testAppConfig().dcs;
  // Holds searches only: the token request returns before the push, so an empty list means that no
  // pool was looked for.
  const queries: string[] = [];
  const service = new ChargingStationService(dcs, new FakeGeolocation(), async (address) => {
    // The token is granted at once, even for 'failing' and for a held search, so that what fails
    // or waits is the search itself.
    if (address === dcs.authentication) {
      return json({
        token_type: 'Bearer',
        expires_in: '3600',
        ext_expires_in: '3600',
        resource: dcs.resource,
        access_token: 'tok',
      });
    }
    queries.push(address);
    // The address is recorded before the wait, so a search still held already appears in queries.
    await held;
    if (pools === 'failing') return json({ error: 'down' }, 500);
    // The stub list and the detail list build their ids from the same index, so pool-0 in one is
    // pool-0 in the other. The area asked for is ignored and every pool is returned, which leaves
    // it to the tested code to rule out one that is too far away.
    if (address.endsWith('/pool-stubs/query')) {
      return json(pools.map((at, i) => ({ id: `pool-${i}`, latitude: at.lat, longitude: at.lng })));
    }
    return json(
      pools.map((at, i) => ({
        dcsPoolId: `pool-${i}`,
        poolLocations: [{ coordinates: { latitude: at.lat, longitude: at.lng } }],
        chargingStations: [],
      })),
    );
  });
  return { service, queries };
}

/** The app's services as the shell leaves them: questionnaire and scores loaded. */
async function loaded(profile = {}) {
  const world = await appServices(profile);
  // Default answers for the routes the flow calls. Some tests register a route again later to give
  // it a different answer, so they must do so after this function has returned.
  world.backend
    .on('GET /assessment/latest', { body: { answers: {} } })
    .on('GET /users/', { body: { scores: [] } })
    .on('PUT /users/scores', { body: {} })
    .on('POST /assessment/recharge', { body: [] })
    .on('POST /assessment/ccdb', { body: [] })
    .on('PUT /users/personal-data', { body: {} })
    .on('PUT /users/preferences', { body: {} });
  // The order matters: the scores are set up from the questionnaire that assessment.init puts in
  // place, and settled is awaited before a test starts to change scores.
  await world.assessment.init();
  await world.scores.init(world.assessment.questionnaire!);
  await world.scores.settled();
  return { ...world, questionnaire: world.assessment.questionnaire! };
}

type World = Awaited<ReturnType<typeof loaded>>;

function openScreen(
  world: World,
  {
    brand = Brand.TARN,
    stations,
    overHub = false,
  }: { brand?: Brand; stations?: ChargingStationService; overHub?: boolean } = {},
) {
  const search = fakeAddressSearch();
  // The spread makes a new list, so adding the station service below leaves world.services as it
  // was. The badge service shares the world's backend and so sees the routes the test sets up.
  const services = [...world.services, [BadgeService, new BadgeService(world.backend)] as const];
  if (stations) services.push([ChargingStationService, stations]);
  const view = renderPage(overHub ? '/bottomBar' : '/assessment', {
    services,
    labels,
    config: testAppConfig({ brand }),
    wrap: search.wrap,
    table: {
      ...routeTable,
      '/bottomBar': () => <p>information hub</p>,
      '/customSearch': () => <PickTorino />,
    },
  });
  // Puts the assessment on top of the hub, so that a system back has a page to return to. The void
  // keeps act synchronous, as a returned promise would make it wait for asynchronous work.
  if (overHub) act(() => void view.navigator.push('/assessment'));
  return view;
}

const card = (id: string) => document.querySelector<HTMLElement>(`[data-cluster="${id}"]`)!;
/**
 * getByRole throws when no button or more than one matches, so each use also asserts that exactly
 * one such button is on show.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Goes from the intro through the cluster's own view to its questions. It needs a cluster without
 * a medal, since a done card shows the tips bar in place of the start bar.
 */
async function enterCluster(id: string) {
  fireEvent.click(await within(await vi.waitFor(() => card(id))).findByText(/START THE TEST/));
  fireEvent.click(await screen.findByRole('button', { name: 'ANSWER NOW' }));
}

/** Clicks and lets the flow's awaited steps run. */
async function press(element: HTMLElement) {
  fireEvent.click(element);
  // An empty async act flushes the promise callbacks queued by the click and the renders they
  // cause. Work waiting on a promise the test has not released stays open, which the spinner and
  // disabled-button tests build on.
  await act(async () => {});
}

/**
 * Takes the answer as the tile shows it, in upper case: "A WALL BOX" for the label "A wall box".
 */
async function choose(answer: string) {
  fireEvent.click(await screen.findByRole('button', { name: answer }));
  await press(button('CONFIRM'));
}

async function pickAddress() {
  fireEvent.click(await screen.findByRole('button', { name: 'Enter an address' }));
  fireEvent.click(await screen.findByRole('button', { name: 'pick Torino' }));
  // Waits until the picked place is back on the question's button; confirming earlier would do
  // nothing, because the question needs a place.
  await screen.findByRole('button', { name: torino.formatted_address });
}

/** Gives the home answer the tip of a charging pool within 10 km, with a link. */
function homeTip(world: World) {
  // Has to run before the home address is confirmed. The medal GOLD and the single star are what
  // the tests later look for on the recorded answer, and the url is what the link must open.
  world.assessment.questionnaire!.merge({
    answers: { R_C_D0_0: { actions: ['tip_home'] } },
    tips: {
      tip_home: {
        label: 'tip_home',
        url: 'https://example.test/home-charging',
        score_medals: 'GOLD',
        score_stars: 1,
        conditions: [{ condition_type: 'device_tracker', condition_max: '10' }],
      },
    },
  });
}

beforeEach(() => {
  // The uploads print their bodies.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts the page, so that the document-wide queries of the next test cannot find cards left
  // by this one.
  cleanup();
  // Also drops the console.error spies that single tests set up; the console.log spy is set again
  // before each test.
  vi.restoreAllMocks();
});

describe('AssessmentScreen intro', () => {
  it('starts on the intro and shows each cluster in progress or done', async () => {
    const world = await loaded();
    const { questionnaire, scores } = world;
    // The card shows the length of this list, so two ids give "2 TIPS FOR YOU" whether or not the
    // questionnaire holds such tips.
    questionnaire.clusters.get('KM_PERCORSI')!.tips = ['tip1', 'tip2'];
    const recharge = scores.scores.get('RICARICA')!;
    // One of the four counted questions; the optional R_C_D2 fills no dot.
    scores.setAnswer(
      'RICARICA',
      questionnaire.questions.get('R_C_D1')!,
      questionnaire.answers.get('R_C_D1_0')!,
    );
    scores.setAnswer(
      'RICARICA',
      questionnaire.questions.get('R_C_D2')!,
      questionnaire.answers.get('R_C_D2_1')!,
    );
    // A partly answered cluster must stay open, otherwise its card would show a medal instead of
    // the dots checked below.
    expect(recharge.scoreMedals).toBeUndefined();
    // The medals are written straight into the score objects, which saves playing two clusters
    // through to their end.
    Object.assign(scores.scores.get('PARCO_MEZZI')!, { scoreMedals: 'NONE', scoreStars: 2 });
    Object.assign(scores.scores.get('KM_PERCORSI')!, { scoreMedals: 'GOLD', scoreStars: 3 });
    // A view left over from an earlier visit.
    world.assessment.setCluster('KM_PERCORSI');
    // With RECAP still set, the intro heading below shows that opening the screen starts over
    // instead of resuming the old view.
    world.assessment.setView(AssessmentViewId.RECAP);

    openScreen(world);
    expect(await screen.findByRole('heading', { name: 'Energy habits' })).toBeTruthy();
    expect(screen.getByText('How well does an electric car fit? Take the test')).toBeTruthy();
    const cards = [...document.querySelectorAll<HTMLElement>('[data-cluster]')];
    // The cards follow the order of the questionnaire's cluster map, whether done or not.
    expect(cards.map((c) => [c.dataset.cluster, c.dataset.done])).toEqual([
      ['RICARICA', 'false'],
      ['PARCO_MEZZI', 'true'],
      ['KM_PERCORSI', 'true'],
      ['TIPOLOGIE_VIAGGIO', 'false'],
    ]);

    const dots = [...card('RICARICA').querySelectorAll<HTMLElement>('[data-filled]')];
    // R_C_D1 is the second question of the cluster, yet the first dot is the filled one, because
    // dots stand for a count.
    expect(dots.map((dot) => dot.dataset.filled)).toEqual(['true', 'false', 'false', 'false']);
    expect(within(card('RICARICA')).getByText('4 questions')).toBeTruthy();
    expect(card('TIPOLOGIE_VIAGGIO').querySelectorAll('[data-filled]')).toHaveLength(2);

    const none = within(card('PARCO_MEZZI'));
    expect(none.getByText('NONE').closest<HTMLElement>('[data-medal]')!.style.background).toBe(
      'linear-gradient(to top, rgb(0, 0, 0), rgb(0, 0, 0))',
    );
    expect(card('PARCO_MEZZI').querySelectorAll('[data-testid="stars"] img')).toHaveLength(2);
    // A done cluster without tips still gets its bar, with a count of 0.
    expect(none.getByRole('button', { name: '0 TIPS FOR YOU' })).toBeTruthy();
    expect(
      within(card('KM_PERCORSI')).getByRole('button', { name: '2 TIPS FOR YOU' }),
    ).toBeTruthy();

    // The cluster icon is in the primary colour once the cluster is done, grey before.
    const icon = (id: string) =>
      card(id).querySelector<HTMLElement>(`[style*="${id}.svg"]`)!.style.backgroundColor;
    // The grey #989898 reads back from the style as rgb(152, 152, 152), while the primary colour
    // stays a var() expression.
    expect([icon('RICARICA'), icon('KM_PERCORSI')]).toEqual([
      'rgb(152, 152, 152)',
      'var(--color-primary)',
    ]);
  });

  // Three of the four ways lead to the cluster view, titled "Take the test"; only the bar of a
  // done cluster leads to the recap.
  it.each([
    ['the card of a cluster in progress', 'RICARICA', 'card', 'Take the test'],
    ['the start bar', 'RICARICA', 'bar', 'Take the test'],
    ['the card of a done cluster', 'KM_PERCORSI', 'card', 'Take the test'],
    ['the tips bar of a done cluster', 'KM_PERCORSI', 'bar', 'Your result'],
  ])('%s opens its view', async (_case, clusterId, part, title) => {
    const world = await loaded();
    // A medal alone makes a cluster done, so no stars or answers are needed here.
    Object.assign(world.scores.scores.get('KM_PERCORSI')!, { scoreMedals: 'SILVER' });
    openScreen(world);
    const target = await vi.waitFor(() => card(clusterId));
    // Relies on the order within the card: the header button comes first, the bar second.
    const [header, bar] = target.querySelectorAll('button');
    fireEvent.click(part === 'card' ? header : bar);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    // The title is the same for every cluster's start view, so this line is what shows that the
    // clicked cluster was chosen.
    expect(world.assessment.currentClusterId).toBe(clusterId);
  });

  it('shows the spinner until the questionnaire is in place', async () => {
    const world = await loaded();
    // The questionnaire stays in place, so the flag alone has to hold the page back.
    world.assessment.loaded = false;
    openScreen(world);
    expect(await screen.findByTestId('spinner')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    // The flag is set directly, so the listeners are told by hand; act applies the render that
    // follows before the next check.
    act(() => {
      world.assessment.loaded = true;
      world.assessment.notifyListeners();
    });
    expect(await screen.findByRole('heading', { name: 'Energy habits' })).toBeTruthy();
  });
});

describe('AssessmentScreen questions', () => {
  it('walks the charging cluster: home address, a choice, its detour and the work address', async () => {
    const world = await loaded({
      workAddress: new Geolocation({ formattedAddress: 'Old office' }),
    });
    // There are no pools in this test; the service is passed in for its query list, which must
    // stay empty after the home answer.
    const stations = stationsWith([]);
    openScreen(world, { stations: stations.service });
    await enterCluster('RICARICA');

    expect(await screen.findByRole('heading', { name: 'Charging' })).toBeTruthy();
    expect(screen.getByText('1 of 4')).toBeTruthy();
    expect(screen.getByText('Where do you live?')).toBeTruthy();
    // Without a place the confirm does nothing.
    await press(button('CONFIRM'));
    expect(world.assessment.currentQuestionId).toBe('R_C_D0');

    await pickAddress();
    await press(button('CONFIRM'));
    expect(await screen.findByText('Where do you park at home?')).toBeTruthy();
    // A confirmed home address goes three ways: into the profile, to the backend as personal data,
    // and into the cluster's score as the value of the answer.
    expect(world.users.profile.homeAddress?.formattedAddress).toBe(torino.formatted_address);
    expect(world.backend.requests.some((r) => r.path === '/users/personal-data')).toBe(true);
    // The home answer has no tips: no pools are searched.
    expect(stations.queries).toEqual([]);
    expect(world.scores.scores.get('RICARICA')!.answers.get('R_C_D0')!.value).toBe(
      torino.formatted_address,
    );

    expect(screen.getByText('2 of 4')).toBeTruthy();
    const garage = button('IN MY OWN GARAGE');
    expect(garage.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(garage);
    expect(button('IN MY OWN GARAGE').getAttribute('aria-pressed')).toBe('true');
    // This clicks the tile that is already pressed once more. The flow still moves on, so a second
    // click does not take the choice back.
    await choose('IN MY OWN GARAGE');

    // The garage answer leads to the optional question, which keeps the place of the one before.
    expect(await screen.findByText('Is there a power socket?')).toBeTruthy();
    expect(screen.getByText('2 of 4')).toBeTruthy();
    // The tile pressed on the question before must not leave one pressed here.
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    await choose('A WALL BOX');

    // The work question starts empty, whatever the profile holds.
    expect(await screen.findByText('Where do you work?')).toBeTruthy();
    expect(screen.getByText('3 of 4')).toBeTruthy();
    expect(button('Enter an address')).toBeTruthy();
    expect(screen.queryByText('Old office')).toBeNull();

    // Back leaves the cluster; the answers so far fill the intro's dots.
    fireEvent.click(button('Back'));
    const dots = [
      ...(await vi.waitFor(() => card('RICARICA'))).querySelectorAll<HTMLElement>('[data-filled]'),
    ];
    // Three questions were answered, but the power socket one is optional and fills no dot, so two
    // of the four are filled.
    expect(dots.map((dot) => dot.dataset.filled)).toEqual(['true', 'true', 'false', 'false']);
  });

  // Inline colours read back in rgb form, so the expected values are written that way.
  const white = 'rgb(255, 255, 255)';
  const primary = 'rgb(14, 109, 238)';
  const darkGrey = 'rgb(49, 49, 49)';
  it.each([
    {
      brand: 'TARN',
      selected: [white, primary],
      other: [darkGrey, white],
      border: `2px solid ${white}`,
    },
    // The white ORVO tile takes dark text.
    { brand: 'ORVO', selected: [primary, darkGrey], other: [white, darkGrey], border: '' },
  ] as const)('colours the answer tiles for $brand', async ({ brand, selected, other, border }) => {
    const world = await loaded();
    openScreen(world, { brand: Brand[brand] });
    // Jumps to one question without walking there. This comes after openScreen because the screen
    // starts on the intro whatever was set before, and the view is set last so that it finds its
    // cluster and question in place.
    act(() => {
      world.assessment.setCluster('KM_PERCORSI');
      world.assessment.setQuestion('KM_W_D0');
      world.assessment.setView(AssessmentViewId.QUESTION);
    });
    // The filter matches only buttons that carry aria-pressed, so controls such as back are left
    // out. No tile is pressed yet, which makes these the first two answers.
    const [first, second] = await screen.findAllByRole('button', { pressed: false });
    fireEvent.click(first);
    const colours = (tile: HTMLElement) => [tile.style.background, tile.style.color];
    expect([colours(first), colours(second)]).toEqual([selected, other]);
    expect(second.parentElement!.style.border).toBe(border);
  });
});

describe('AssessmentScreen tips', () => {
  it('searches pools around the home and shows the tip from below; next applies it', async () => {
    const world = await loaded();
    homeTip(world);
    // About 1.1 km north of the picked address.
    const stations = stationsWith([{ lat: 45.08, lng: 7.69 }]);
    const { platform } = openScreen(world, { stations: stations.service });
    await enterCluster('RICARICA');
    await pickAddress();
    await press(button('CONFIRM'));

    const tips = await screen.findByRole('dialog');
    // Matched by pattern, because a CSS module may add generated parts to the class name.
    expect(tips.firstElementChild!.className).toMatch(/slideIn/);
    const page = within(tips);
    expect(page.getByRole('heading', { name: 'Charging' })).toBeTruthy();
    expect(page.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(page.getByText('Tip 1 of 1')).toBeTruthy();
    expect(page.getByText('A charging point is close to your home.')).toBeTruthy();
    expect(tips.querySelectorAll('[data-current]')).toHaveLength(1);
    // The last but one path segment names the request, so an address ending in /pool-stubs/query
    // gives pool-stubs. The list shows one stub search followed by one request for details.
    expect(stations.queries.map((q) => q.split('/').at(-2))).toEqual(['pool-stubs', 'pools']);

    await press(page.getByRole('button', { name: 'FIND OUT MORE' }));
    // The link goes to the platform's fake launcher and leaves the dialog open, so NEXT can still
    // be pressed in it.
    expect(platform.urlLauncher.opened).toEqual(['https://example.test/home-charging']);

    await press(page.getByRole('button', { name: 'NEXT' }));
    // The dialog need not vanish in the same step as the click, so the check is repeated until it
    // no longer throws.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Where do you park at home?')).toBeTruthy();
    // Medal and star are those of the tip merged by homeTip, which shows that NEXT applied it to
    // the answer.
    expect(world.scores.scores.get('RICARICA')!.answers.get('R_C_D0')).toMatchObject({
      scoreMedals: 'GOLD',
      scoreStars: 1,
    });
  });

  it('shows the question again with its address when the tips page is left with back', async () => {
    const world = await loaded();
    homeTip(world);
    const { navigator } = openScreen(world, {
      stations: stationsWith([{ lat: 45.08, lng: 7.69 }]).service,
    });
    await enterCluster('RICARICA');
    await pickAddress();
    await press(button('CONFIRM'));
    await screen.findByRole('dialog');
    // The tips page has no back button, so the page is popped through the navigator.
    act(() => {
      navigator.pop();
    });
    // Lets the flow that was waiting for the tips page run on before the screen is checked.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button(torino.formatted_address)).toBeTruthy();
    expect(world.assessment.currentQuestionId).toBe('R_C_D0');
  });

  it.each([
    ["the top bar's back", 'top bar'],
    ['the system back', 'system'],
  ])(
    'opens no tips and records no tip once %s was pressed during the pool search',
    async (_case, back) => {
      const world = await loaded();
      homeTip(world);
      let release!: () => void;
      // Both pool requests wait for this promise, so back can be pressed while the search is still
      // running.
      const held = new Promise<void>((resolve) => (release = resolve));
      const { navigator } = openScreen(world, {
        stations: stationsWith([{ lat: 45.08, lng: 7.69 }], held).service,
        overHub: true,
      });
      await enterCluster('RICARICA');
      await pickAddress();
      await press(button('CONFIRM'));
      // Shows that the search is really being held; otherwise back would be pressed at some other
      // point of the flow.
      expect(screen.getByTestId('spinner')).toBeTruthy();
      if (back === 'top bar') fireEvent.click(button('Back'));
      else act(() => void navigator.back());

      // The timer lets the chain of stub and detail requests run to its end after the release.
      // Without it, the checks below could pass merely because a late dialog had not had time to
      // open.
      await act(async () => {
        release();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(screen.queryByRole('dialog')).toBeNull();
      // The top bar's back leaves the cluster but stays on the assessment page, while the system
      // back leaves the page for the hub beneath it.
      expect(navigator.stack.at(-1)?.name).toBe(back === 'top bar' ? '/assessment' : '/bottomBar');
      const recorded = world.scores.scores.get('RICARICA')!.answers.get('R_C_D0');
      // The address stays recorded although the user left; only the medal of the tip must be
      // absent.
      expect(recorded?.value).toBe(torino.formatted_address);
      expect(recorded?.scoreMedals).not.toBe('GOLD');
    },
  );

  // The far pool lies 0.23 degrees of latitude north of the address, about 25 km, against the 10
  // km the tip allows.
  it.each([
    ['no pool lies within reach', [{ lat: 45.3, lng: 7.69 }] as const],
    ['the pool search fails', 'failing' as const],
  ])('goes on without tips when %s', async (_case, pools) => {
    const world = await loaded();
    homeTip(world);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spread turns the read-only tuple of the table into the mutable array that stationsWith
    // takes.
    const stations = stationsWith(pools === 'failing' ? pools : [...pools]);
    openScreen(world, { stations: stations.service });
    await enterCluster('RICARICA');
    await pickAddress();
    await press(button('CONFIRM'));
    expect(await screen.findByText('Where do you park at home?')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('spinner')).toBeNull();
    // Without this check the test would also pass if no search had been made at all.
    expect(stations.queries.length).toBeGreaterThan(0);
  });
});

describe('AssessmentScreen closing a cluster', () => {
  /** Every other cluster already has a medal, so the last close uploads every answer. */
  async function lastCluster(changes: (world: World) => void = () => undefined) {
    const world = await loaded();
    for (const id of ['RICARICA', 'PARCO_MEZZI', 'KM_PERCORSI']) {
      Object.assign(world.scores.scores.get(id)!, { scoreMedals: 'SILVER' });
    }
    // Runs after the default routes are set and before the screen opens, so changed answers and
    // merged tips are in place for the whole walk.
    changes(world);
    openScreen(world);
    await enterCluster('TIPOLOGIE_VIAGGIO');
    // Answers the first of the cluster's two counted questions, so the test's own next answer is
    // the one that closes it.
    await choose('EVERY DAY');
    return world;
  }

  it('shows the recap and the achievements the last upload earned', async () => {
    const world = await lastCluster((w) => {
      // The earned achievement comes back in the answer to this upload, and it is what the
      // Congratulations region shows at the end.
      w.backend.on('POST /assessment/ccdb', {
        body: [{ name: 'BADGE_energyHabits', type: 'ASSESSMENT', completed: true }],
      });
      // One id that is merged on the next line and one that is not, to show that the recap skips
      // an id it cannot find.
      w.questionnaire.clusters.get('TIPOLOGIE_VIAGGIO')!.tips = ['tip_guide', 'unknown'];
      w.questionnaire.merge({ tips: { tip_guide: { label: 'tip_guide', conditions: [] } } });
    });
    await choose('IN TOWN');

    expect(await screen.findByRole('heading', { name: 'Your result' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Your trips' })).toBeTruthy();
    const chip = screen.getByText('GOLD').closest<HTMLElement>('[data-medal]')!;
    expect(chip.style.background).toBe(
      'linear-gradient(to top, rgb(254, 181, 5), rgb(254, 215, 3))',
    );
    expect(screen.getByText('Your trips suit an electric car.')).toBeTruthy();
    expect(screen.getByText('SUGGESTIONS')).toBeTruthy();
    // The tip the questionnaire does not hold gives no card.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Read the charging guide.',
    ]);
    expect(await screen.findByRole('region', { name: 'Congratulations' })).toBeTruthy();
    // The test never sets this medal; it results from the two answers given.
    expect(world.scores.scores.get('TIPOLOGIE_VIAGGIO')!.scoreMedals).toBe('GOLD');
  });

  it.each([
    ['GOLD', 3, 'Your trips suit an electric car.'],
    // No recap entry for "NONE": no text rather than the missing-label text.
    ['NONE', 0, undefined],
  ])('shows a %s recap with %i stars', async (medal, stars, text) => {
    const world = await loaded();
    // Writing medal and stars directly opens the way to the recap through the tips bar, without
    // answering any question.
    Object.assign(world.scores.scores.get('TIPOLOGIE_VIAGGIO')!, {
      scoreMedals: medal,
      scoreStars: stars,
    });
    openScreen(world);
    fireEvent.click(
      await within(await vi.waitFor(() => card('TIPOLOGIE_VIAGGIO'))).findByText(/TIPS FOR YOU/),
    );
    await screen.findByRole('heading', { name: 'Your result' });
    expect(screen.getByText(medal)).toBeTruthy();
    expect(document.querySelectorAll('[data-testid="stars"] img')).toHaveLength(stars);
    // A label that is not found is drawn as this text. In the "NONE" row there is no text to look
    // for, so this line carries the check.
    expect(screen.queryByText('_missing label_')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(button('CONTINUE'));
    expect(await screen.findByRole('heading', { name: 'Energy habits' })).toBeTruthy();
  });

  it('disables confirm and next while the cluster is closed and uploaded', async () => {
    const upload = deferred();
    const world = await lastCluster((w) => {
      // The route answers only once the test releases it, which keeps the upload open while the
      // buttons are checked.
      w.backend.on('PUT /users/scores', () => upload.done.then(() => ({ body: {} })));
      // The answer "In town" gets a tip, so the tips page comes before the close and NEXT, not
      // CONFIRM, starts the upload.
      w.questionnaire.merge({
        answers: { V_A_D0_2: { actions: ['tip_guide'] } },
        tips: { tip_guide: { label: 'tip_guide', conditions: [] } },
      });
    });
    await choose('IN TOWN');
    const tips = within(await screen.findByRole('dialog'));
    await press(tips.getByRole('button', { name: 'NEXT' }));
    expect(tips.getByRole<HTMLButtonElement>('button', { name: 'NEXT' }).disabled).toBe(true);
    // The view changes to the recap only when the upload has ended, so until then the question
    // remains the current view.
    expect(world.assessment.view).toBe(AssessmentViewId.QUESTION);

    upload.release();
    await act(async () => {});
    expect(await screen.findByRole('heading', { name: 'Your result' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps confirm disabled while a choice closes the cluster', async () => {
    const upload = deferred();
    await lastCluster((w) => {
      w.backend.on('PUT /users/scores', () => upload.done.then(() => ({ body: {} })));
    });
    fireEvent.click(await screen.findByRole('button', { name: 'IN TOWN' }));
    await press(button('CONFIRM'));
    // The answer has no tip here, so CONFIRM itself closes the cluster. It stays on show but
    // disabled until the upload is released, so a second press cannot start another close.
    expect((button('CONFIRM') as HTMLButtonElement).disabled).toBe(true);
    upload.release();
    await act(async () => {});
    expect(await screen.findByRole('heading', { name: 'Your result' })).toBeTruthy();
  });

  it('tells the user when the upload failed, until the line is closed', async () => {
    // Keeps the error that the failed upload is expected to log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await lastCluster((w) => {
      w.backend.on('PUT /users/scores', { status: 500, body: 'down' });
    });
    await choose('IN TOWN');
    // A failed upload does not hold back the recap; the user only gets the extra status line.
    expect(await screen.findByRole('heading', { name: 'Your result' })).toBeTruthy();
    const line = screen.getByRole('status');
    expect(line.textContent).toBe('Your answers will be sent later.');
    fireEvent.click(within(line).getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Your answers will be sent later.')).toBeNull();
  });
});

describe('AssessmentScreen brands', () => {
  // The word is the brand's part of the picture's file name. One colour per brand is expected on
  // both the subtitle of the cluster view and the link on the tips page.
  it.each([
    ['TARN', 'tarn', 'rgb(255, 255, 255)'],
    ['ORVO', 'orvo', 'var(--color-primary)'],
  ] as const)(
    '%s draws its pictures and its subtitle and link colours',
    async (brand, word, colour) => {
      const world = await loaded();
      homeTip(world);
      openScreen(world, {
        brand: Brand[brand],
        stations: stationsWith([{ lat: 45.08, lng: 7.69 }]).service,
      });
      // Opens the cluster view by hand instead of through enterCluster, which would click on past
      // the picture and subtitle checked here.
      fireEvent.click(await within(await vi.waitFor(() => card('RICARICA'))).findByText(/START/));
      await screen.findByRole('heading', { name: 'Take the test' });
      const picture = document.querySelector('img[src*="_intro_"]')!;
      expect(picture.getAttribute('src')).toBe(`assets/svg/Assessment/RICARICA_intro_${word}.svg`);
      const subtitle = screen.getByText('Where could you charge?');
      expect(subtitle.style.color).toBe(colour);

      fireEvent.click(button('ANSWER NOW'));
      await pickAddress();
      await press(button('CONFIRM'));
      // The link is reached only because homeTip gives the tip a url and the pool set up above
      // lies near the picked address.
      const link = within(await screen.findByRole('dialog')).getByRole('button', {
        name: 'FIND OUT MORE',
      });
      expect(link.style.color).toBe(colour);
    },
  );
});
