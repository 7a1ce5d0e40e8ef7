// The call paths of the services that talk to the web services: charging stations, dealer
// locator, incentives and maps (directions, elevation, places, geocoding).
import { expect } from 'vitest';
import { AnswerFlow, type FlowPresenter } from '../../../src/assessment/services/answer_flow';
import { chargingPoolSearch } from '../../../src/assessment/pages/charging_pool_search';
import { AssessmentViewId } from '../../../src/assessment/records/questionnaire';
import { Dealer } from '../../../src/charging_dealers/records/dealer';
import { LeadRequest } from '../../../src/charging_dealers/records/lead_request';
import type { PoolStub } from '../../../src/charging_dealers/records/pool_stub';
import { ChargingStationService } from '../../../src/charging_dealers/services/charging_station_service';
import { DealerService } from '../../../src/charging_dealers/services/dealer_service';
import { IncentivesService } from '../../../src/charging_dealers/services/incentives_service';
import { UserProfile } from '../../../src/frame/profile/user_profile';
import { Days } from '../../../src/frame/records/days';
import { Geolocation } from '../../../src/frame/records/geolocation';
import { MapCoordinate } from '../../../src/journeys/records/map_coordinate';
import type { JourneyService } from '../../../src/journeys/services/journey_service';
import { UserService } from '../../../src/frame/profile/user_service';
import { FakeGeolocation } from '../../../src/platform/geolocation/fake';
import { FakePreferences } from '../../../src/platform/preferences/fake';
import { FakeUrlLauncher } from '../../../src/platform/url_launcher/fake';
import { MapsGeocoder } from '../../../src/simulation/services/maps_geocoder';
import { predictionsOf, suggestionPlaceMap } from '../../../src/simulation/services/place_map';
import { PlacesClient } from '../../../src/simulation/services/places_client';
import { RouteBuilder } from '../../../src/simulation/services/route_builder';
import { SimulationRunner } from '../../../src/simulation/services/simulation_runner';
import { assessmentServices, loadedCatalogue } from './backend_paths';
import { callPath, valueOf, type CallPath } from './call_path';
import { faults, standInOrigin, type FaultWorld } from './fault_world';

/**
 * Torino is the centre of the station, dealer and reverse geocoding queries and the start of the
 * simulated trip; the checks expect the name "Torino" back for it.
 */
const torino = { lat: 45.0703, lng: 7.6869 };
const asti = { lat: 44.9008, lng: 8.2064 };
/**
 * The maps base URL already ends in `/maps` and its services add `/maps/api`, so a geocoding
 * request has a pathname beginning `/maps/maps/api/geocode/`. Faults are matched by `startsWith`
 * on the pathname, so a prefix without the doubled part would meet no request and the case would
 * fail its count.
 */
const maps = '/maps/maps/api';

// ---- charging stations ---------------------------------------------------------------------

async function stations(world: FaultWorld) {
  // Called while a path is arranged, so the first token is fetched before the fault is switched
  // on. The assertion on `ready` stops a case whose set-up failed, before its result could be
  // taken for an effect of the fault.
  const service = new ChargingStationService(world.config.dcs, new FakeGeolocation());
  await service.fetchToken();
  expect(service.ready).toBe(true);
  return service;
}

/**
 * Serves both as the call under test and as the preparation for the pool and availability queries,
 * which need stubs to start from.
 */
async function stubsNearTorino(service: ChargingStationService): Promise<PoolStub[]> {
  return service.searchPoolStubs(torino.lat, torino.lng, 5000);
}

const reference = new MapCoordinate(torino.lat, torino.lng);
/**
 * The home question's path submits this text and then expects it back twice, as the stored answer
 * and as the profile's home address.
 */
const formattedAddress = 'Via Po 1, Torino';

/** A station query whose refused token is renewed once, and the query sent again. */
const stationQuery = <State extends { service: ChargingStationService }>(
  under: string,
  arrange: (service: ChargingStationService) => Promise<Omit<State, 'service'>>,
  act: (state: State) => Promise<unknown>,
  found: (value: unknown) => void,
) =>
  callPath<State & { tokenBefore: unknown }>({
    under: [under],
    recovers: ['401 once'],
    failsBy: 'rejecting',
    // The extra `arrange` may send queries of its own, so the token is noted last: `tokenBefore`
    // is then the one the service holds at the moment the fault begins. Only the query's own
    // prefix meets the fault, which leaves `/dcs/oauth2/` free to hand out a new token after a
    // refusal.
    arrange: async (world) => {
      const service = await stations(world);
      // The cast is needed because TypeScript cannot prove that a generic `Omit<State, 'service'>`
      // with `service` put back is a `State` again.
      const state = { service, ...(await arrange(service)) } as State;
      return { ...state, tokenBefore: service.token };
    },
    act,
    // Runs after the faulted call and again after the retry. The suite throws the error of a
    // recovered call that rejected before it gets here, so the test on `rejected` mainly narrows
    // the type. The token is compared by identity: under "500" it must be the same object (true
    // equals true), under "401 once" another one (false equals false). The retry skips the
    // comparison, since its token may already be the renewed one.
    check: ({ service, tokenBefore }, { fault, failing, outcome }) => {
      if (!failing && !outcome.rejected) found(outcome.value);
      expect(service.ready).toBe(true);
      // The refusal renewed the token; other failures leave it.
      if (fault !== 'none') expect(service.token === tokenBefore).toBe(fault !== '401 once');
    },
  });

/** The assessment's answer flow on the home question, which looks for pools near the home. */
async function homeQuestionFlow(world: FaultWorld) {
  // One preferences object goes to both the assessment services and the user service, so the two
  // work over the same stored values.
  const preferences = new FakePreferences();
  const { assessment, questionnaire, scores } = await assessmentServices(world, preferences);
  await scores.init(questionnaire);
  const users = new UserService(world.boxes(), preferences);
  await users.load(world.client);
  // The presenter stands in for the page: each call to `showTips` adds one list of tip ids, so the
  // check can tell how often tips were shown as well as which ones.
  const shownTips: string[][] = [];
  const presenter: FlowPresenter = {
    showTips: (tips) => shownTips.push(tips.tips.map((tip) => tip.id)),
    closeTips: () => undefined,
    showAchievements: () => undefined,
  };
  // The search gets a service that already holds a token, so under the fault the flow's first
  // station request is the pool query itself.
  const pools = chargingPoolSearch(await stations(world));
  const flow = new AnswerFlow({
    assessment,
    scores,
    users,
    pools,
    links: new FakeUrlLauncher(),
    presenter,
  });
  return { assessment, scores, users, flow, shownTips };
}

/** The dealer service over the stand-in's locator, its markets read. */
async function dealerService(world: FaultWorld): Promise<DealerService> {
  const dealers = new DealerService(world.client, {
    locatorBase: `${standInOrigin}/locator`,
    dealersConfig: () => world.config.dealers,
  });
  // Reads the countries before the fault, so the search and lead paths meet it on their own
  // request and not on this one.
  await dealers.init();
  return dealers;
}

/** How many leads the backend holds for the user. */
function leadsOf(world: FaultWorld): number {
  const leads = world.standIn.standIn.state.get('leads') as Map<string, unknown[]> | undefined;
  return leads?.get(world.user.id)?.length ?? 0;
}

// ---- simulation ----------------------------------------------------------------------------

async function tripCars(world: FaultWorld) {
  const { catalogue } = await loadedCatalogue(world);
  const isPetrol = (fuel: { name?: string }) => fuel.name === 'fuel_petrol';
  // The `!` relies on the catalogue offering at least one body with petrol; without one, reading
  // `petrolBody.ID` below throws and the arrangement fails.
  const petrolBody = catalogue.typeCars.find((body) => body.fuels.some(isPetrol))!;
  // Both ids come from the same body, so the profile names a car and fuel pair that the catalogue
  // really contains.
  const profile = Object.assign(new UserProfile(), {
    carType: petrolBody.ID,
    fuelType: petrolBody.fuels.find(isPetrol)?.ID,
  });
  return { catalogue, profile };
}

/**
 * A function rather than a constant, so each builder or journey gets its own `Days` object.
 */
const weekdays = () =>
  Days.fromMap({
    monday: true,
    tuesday: true,
    wednesday: true,
    thursday: true,
    friday: true,
    saturday: false,
    sunday: false,
  });

/**
 * The catalogue is loaded here, before the fault. The same builder then serves the faulted build
 * and the retry, so a failed build must leave it fit to build again.
 */
async function routeBuilder(world: FaultWorld): Promise<RouteBuilder> {
  const { catalogue, profile } = await tripCars(world);
  return new RouteBuilder(
    torino,
    asti,
    catalogue.selectionFor(undefined, undefined).vehicle,
    catalogue.vehicleForFuel(profile.carType, profile.fuelType),
    20,
    weekdays(),
    true,
    { settings: world.maps },
  );
}

/** The simulator's runner on a trip from Torino to Asti; places without names are named. */
async function simulationRunner(world: FaultWorld, named: boolean) {
  const { catalogue, profile } = await tripCars(world);
  // The journey service is an empty object: a run that called one of its methods would throw a
  // TypeError, so these paths hold only while `run` does without it.
  const runner = new SimulationRunner(
    { profile },
    {} as JourneyService,
    catalogue,
    new MapsGeocoder(world.maps),
    { builderOptions: { settings: world.maps } },
  );
  // An empty name marks a place as unnamed, which makes the run look it up by geocoding; the
  // coordinates are the same in both variants.
  const place = ({ lat, lng }: { lat: number; lng: number }, name: string) =>
    new Geolocation({ lat, long: lng, name: named ? name : '' });
  runner.journey.from = place(torino, 'Torino');
  runner.journey.to = place(asti, 'Asti');
  runner.journey.temperature = 20;
  runner.journey.days = weekdays();
  return { runner };
}

// ---- the table -----------------------------------------------------------------------------

export const peerPaths: Record<string, CallPath<unknown>> = {
  'ChargingStationService.fetchToken': callPath({
    under: ['/dcs/oauth2/'],
    failsBy: 'reporting',
    arrange: async (world) => {
      const service = await stations(world);
      return { service, tokenBefore: service.token };
    },
    act: ({ service }) => service.fetchToken(),
    // The path recovers from no fault, so even "401 once" must leave the service not ready: here
    // the refusal hits the token request itself. As `fetchToken` reports instead of rejecting, the
    // suite looks for the failure's text in the returned value and in what was printed with
    // `console.error`.
    check: ({ service, tokenBefore }, { failing }) => {
      expect(service.ready).toBe(!failing);
      // A failed renewal keeps the token that still serves until it expires.
      if (failing) expect(service.token).toBe(tokenBefore);
      // Holds after a failure as well as after the retry; a missing token gives undefined, which
      // does not match and fails the check.
      expect(service.token?.accessToken).toMatch(/^dcs\./);
    },
  }),
  'ChargingStationService.searchPoolStubs': stationQuery(
    '/dcs/public/poi-data/v2/pool-stubs/',
    () => Promise.resolve({}),
    ({ service }) => stubsNearTorino(service),
    (stubs) => expect((stubs as PoolStub[]).length).toBeGreaterThan(0),
  ),
  'ChargingStationService.fetchPools': stationQuery<{
    service: ChargingStationService;
    stubs: PoolStub[];
  }>(
    '/dcs/public/poi-data/v2/pools/',
    async (service) => ({ stubs: await stubsNearTorino(service) }),
    ({ service, stubs }) => service.fetchPools(stubs, reference),
    (pools) => expect((pools as unknown[]).length).toBeGreaterThan(0),
  ),
  'ChargingStationService.queryAvailability': {
    ...stationQuery<{
      service: ChargingStationService;
      points: Parameters<ChargingStationService['queryAvailability']>[0];
    }>(
      '/dcs/public/poi-availability/',
      async (service) => {
        // Goes from stubs to pools to stations to charge points, with the queries sent before the
        // fault. If `fetchPools` gives nothing, the list of points is empty.
        const pools = (await service.fetchPools(await stubsNearTorino(service), reference)) ?? [];
        const points = pools.flatMap((pool) =>
          pool.chargingStations.flatMap((station) => station.chargePoints),
        );
        return { points };
      },
      // The reply comes back unread whatever its status: its reader is the caller.
      async ({ service, points }) => {
        // Status and body are joined into one text so that a reply that resolves can still prove
        // its failure: a 500 gives "500: …", which matches the usual text for that fault, and a
        // success gives "200: {…". For the same reason `failsBy` is cleared below, since a failure
        // here need not be a rejection.
        const reply = await service.queryAvailability(points);
        return `${reply?.status}: ${await reply?.text()}`;
      },
      (reply) => expect(reply).toMatch(/^200: \{"DCSChargePointDynStatusResponse":/),
    ),
    failsBy: undefined,
  },

  'AnswerFlow.submitPosition (pools near the home)': callPath({
    under: ['/dcs/public/poi-data/v2/'],
    recovers: ['401 once'],
    failsBy: 'reporting',
    arrange: homeQuestionFlow,
    // Sets cluster, view and question afresh on each call. The first run leaves the flow on
    // `R_C_D1`, so a retry without these steps would submit the address to the wrong question.
    act: async ({ assessment, flow, shownTips }) => {
      assessment.setCluster('RICARICA');
      assessment.setView(AssessmentViewId.CLUSTER);
      assessment.setQuestion('R_C_D0');
      assessment.setView(AssessmentViewId.QUESTION);
      // Emptied in place because the presenter keeps adding to this same array; a new array would
      // never see the tips. It also keeps the first run's tips out of the retry's check.
      shownTips.length = 0;
      // `submitPosition` takes no argument, so the place has to be chosen first.
      flow.choosePlace(new Geolocation({ lat: torino.lat, long: torino.lng, formattedAddress }));
      await flow.submitPosition();
      return assessment.currentQuestionId;
    },
    check: async ({ scores, users, flow, shownTips }, { failing, outcome }) => {
      // A search that fails skips the tip: the answer and the address stay, the flow goes on.
      expect(flow.page.loading).toBe(false);
      expect(scores.scores.get('RICARICA')?.answers.get('R_C_D0')?.value).toBe(formattedAddress);
      expect(users.profile.homeAddress?.formattedAddress).toBe(formattedAddress);
      await users.settled();
      // Under a failure the flow must still resolve with the next question, and `valueOf` would
      // throw if it had rejected. Otherwise exactly one list with one tip is expected, so a tip
      // shown twice fails too.
      if (failing) expect([valueOf(outcome), shownTips]).toEqual(['R_C_D1', []]);
      else expect(shownTips).toEqual([['tip_home_pools']]);
    },
  }),

  'DealerService.init (countries)': callPath({
    under: ['/countries/'],
    recovers: ['401 once'],
    failsBy: 'rejecting',
    arrange: async (world) => {
      const dealers = await dealerService(world);
      return { dealers, before: dealers.countries };
    },
    act: ({ dealers }) => dealers.init(),
    // A failed reload turns `initialized` back to false, unlike in the incentives service, yet the
    // countries must be the very same object as before: an equal copy would not pass `toBe`.
    check: ({ dealers, before }, { failing }) => {
      expect([dealers.initialized, dealers.loading.status]).toEqual(
        failing ? [false, 'failed'] : [true, 'done'],
      );
      // A search during a failed reload still finds its market.
      if (failing) expect(dealers.countries).toBe(before);
      expect(dealers.countries.has('IT')).toBe(true);
    },
  }),
  'DealerService.searchDealers': callPath({
    under: ['/locator/'],
    failsBy: 'rejecting',
    arrange: async (world) => {
      const dealers = await dealerService(world);
      return { world, dealers };
    },
    act: ({ world, dealers }) =>
      dealers.searchDealers(torino.lat, torino.lng, 50, torino, world.user),
    // A failure needs nothing more here, because the suite has already matched its text and that
    // it rejected.
    check: (_state, { failing, outcome }) => {
      if (!failing) {
        expect((valueOf(outcome) as unknown[]).length).toBeGreaterThan(0);
      }
    },
  }),
  'DealerService.sendLead': callPath({
    under: ['/lead/'],
    recovers: ['401 once'],
    failsBy: 'rejecting',
    arrange: async (world) => {
      const dealers = await dealerService(world);
      return { world, dealers, sent: 0 };
    },
    // The count is taken anew before each send, so the retry is measured from its own start. After
    // a recovered "401 once" the first call goes from 0 to 1 and the retry from 1 to 2; after a
    // "500" the first stays at 0 and the retry goes from 0 to 1. The 0 set in `arrange` is just a
    // starting value.
    act: (state) => {
      state.sent = leadsOf(state.world);
      return state.dealers.sendLead(
        Dealer.fromJson({ MAINCODE: '0107431', SITECODE: '002', ZIPCODE: '10143' }),
        new LeadRequest({
          market: 'IT',
          language: 'it',
          name: 'Anna',
          surname: 'Rossi',
          email: 'anna.rossi@example.com',
          phone: '3331234567',
          marketingConsent: false,
          profilingConsent: true,
          thirdPartiesConsent: false,
        }),
      );
    },
    check: ({ world, sent }, { failing, outcome }) => {
      // Exactly one more lead is allowed, so a resend after a refusal that stored the lead twice
      // would fail, as would a failed call that stored one.
      expect(leadsOf(world)).toBe(failing ? sent : sent + 1);
      if (!failing) expect(Array.isArray(valueOf(outcome))).toBe(true);
    },
  }),

  'IncentivesService.init': callPath({
    under: ['/countries/'],
    recovers: ['401 once'],
    failsBy: 'rejecting',
    arrange: async (world) => {
      const incentives = new IncentivesService(world.client, world.config.incentives);
      await incentives.init();
      return { incentives, before: incentives.countries };
    },
    act: ({ incentives }) => incentives.init(),
    // `initialized` stays true even when the reload fails, because the first reading in `arrange`
    // succeeded; only the loading status tells the two outcomes apart.
    check: ({ incentives, before }, { failing }) => {
      // A failed reading keeps what an earlier one read.
      expect([incentives.initialized, incentives.loading.status]).toEqual([
        true,
        failing ? 'failed' : 'done',
      ]);
      if (failing) expect(incentives.countries).toBe(before);
      expect(incentives.stateOf('IT')).toBe('ENABLED');
    },
  }),
  'IncentivesService.fetchIncentives': callPath({
    under: ['/incentives/'],
    failsBy: 'rejecting',
    // `init` runs before the fault, and its `/countries/` requests lie outside the faulted prefix,
    // so the failure seen is that of the incentives request.
    arrange: async (world) => {
      const incentives = new IncentivesService(world.client, world.config.incentives);
      await incentives.init();
      return { world, incentives };
    },
    act: ({ world, incentives }) => incentives.fetchIncentives('00100', 'IT', world.user),
    check: (_state, { failing, outcome }) => {
      if (!failing) {
        expect(valueOf(outcome)).toMatchObject({ zipCode: '00100' });
      }
    },
  }),

  'PlacesClient.autocomplete': callPath({
    under: [`${maps}/place/autocomplete/`],
    failsBy: 'rejecting',
    arrange: (world) => Promise.resolve({ places: new PlacesClient(world.labels, world.maps) }),
    // As the address search reads the reply.
    act: async ({ places }) => predictionsOf(await places.autocomplete('Torino', 'session-1')),
    check: (_state, { failing, outcome }) => {
      if (!failing) {
        expect((valueOf(outcome) as unknown[]).length).toBeGreaterThan(0);
      }
    },
  }),
  'PlacesClient.details': callPath({
    under: [`${maps}/place/details/`],
    // A refused details lookup chooses nothing: the search page stays open.
    failures: { '401 once': /^no place chosen$/ },
    arrange: (world) => Promise.resolve({ places: new PlacesClient(world.labels, world.maps) }),
    // When the reply yields no place, the fallback text becomes the call's value, and the suite
    // matches that text as the evidence for "401 once". The path sets no `failsBy`, since this
    // fault resolves while others may reject.
    act: async ({ places }) =>
      suggestionPlaceMap(await places.details('pl-it-torino', 'session-1')) ?? 'no place chosen',
    check: (_state, { fault, failing, outcome }) => {
      if (fault === '401 once') expect(outcome.rejected).toBe(false);
      if (!failing) {
        expect(valueOf(outcome)).toMatchObject({ name: 'Torino' });
      }
    },
  }),
  'MapsGeocoder.reverseGeocode': callPath({
    under: [`${maps}/geocode/`],
    failsBy: 'rejecting',
    arrange: (world) => Promise.resolve({ geocoder: new MapsGeocoder(world.maps) }),
    act: ({ geocoder }) => geocoder.reverseGeocode(torino.lat, torino.lng),
    check: (_state, { failing, outcome }) => {
      if (!failing) {
        expect((valueOf(outcome) as { locality?: string }[])[0]?.locality).toBe('Torino');
      }
    },
  }),
  'RouteBuilder.build (directions)': callPath({
    under: [`${maps}/directions/`],
    failsBy: 'rejecting',
    arrange: async (world) => ({ builder: await routeBuilder(world) }),
    act: ({ builder }) => builder.build(),
    check: (_state, { failing, outcome }) => {
      if (!failing) {
        expect(typeof (valueOf(outcome) as { distance?: unknown }).distance).toBe('number');
      }
    },
  }),
  'RouteBuilder.build (elevation)': callPath({
    under: [`${maps}/elevation/`],
    // Altitudes are a refinement: the trip is simulated on flat ground without them.
    recovers: faults,
    arrange: async (world) => ({ builder: await routeBuilder(world) }),
    act: ({ builder }) => builder.build(),
    // With every fault recovered, `failing` is never true and the trip must have both numbers each
    // time. Even a single refusal costs that build its altitudes: `elevations` must be empty under
    // each fault and filled only by the retry.
    check: ({ builder }, { fault, outcome }) => {
      const { distance, energy } = valueOf(outcome) as { distance?: unknown; energy?: unknown };
      expect([typeof distance, typeof energy]).toEqual(['number', 'number']);
      expect(builder.elevations.size > 0).toBe(fault === 'none');
    },
  }),
  'SimulationRunner.run (route)': callPath({
    under: [`${maps}/directions/`],
    failsBy: 'rejecting',
    // The places come with names, so the run has no need of geocoding and the directions request
    // is the one under test.
    arrange: (world) => simulationRunner(world, true),
    act: ({ runner }) => runner.run(),
    // The runner has not run before the fault, so a failed run must leave both `result` and
    // `distance` undefined, and the retry on the same runner must fill both.
    check: ({ runner }, { failing }) => {
      // The trip the user set up stays as it was for the retry.
      expect(runner.journey.from?.name).toBe('Torino');
      expect(runner.result === undefined).toBe(failing);
      expect(runner.journey.distance === undefined).toBe(failing);
    },
  }),
  'SimulationRunner.run (place names)': callPath({
    under: [`${maps}/geocode/`],
    // A place that cannot be named keeps the run going under the unknown name.
    recovers: faults,
    arrange: (world) => simulationRunner(world, false),
    act: ({ runner }) => runner.run(),
    // The user picks the places again, unnamed as before.
    retry: ({ runner }) => {
      // The faulted run has written "unknown" into the places, which is no longer an empty name.
      // Emptying it makes the retry look the names up again; otherwise the check for "Torino"
      // could not hold.
      for (const place of [runner.journey.from, runner.journey.to]) if (place) place.name = '';
      return runner.run();
    },
    // A result is required under each fault, and the name shows which case it was: "unknown" while
    // the fault is on, "Torino" after the retry. Only the start of the trip is checked.
    check: ({ runner }, { fault }) => {
      expect(runner.result).toBeDefined();
      expect(runner.journey.from?.name).toBe(fault === 'none' ? 'Torino' : 'unknown');
    },
  }),
};
