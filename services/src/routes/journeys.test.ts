/*
 * Runs the app's own JourneyService and BadgeService against a backend from withStandIn, so client
 * and routes are tested together. A trip goes through saveLive or saveSimulated to the journey
 * routes, and the achievements in the reply and in a later badge load are compared. Malformed,
 * foreign and unsigned requests skip the services and go straight to the backend or app, where a
 * refusal through the backend shows as a rejection starting with the HTTP status. The tests share
 * only the list of opened stores, which is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BadgeService } from '../../../src/assessment/services/badge_service';
import type { BackendApi } from '../../../src/frame/backend/backend_api';
import { registerRecordLayouts } from '../../../src/app/record_layouts';
import { BoxStore } from '../../../src/frame/storage/box_store';
import { Journey } from '../../../src/journeys/records/journey';
import { JourneyService } from '../../../src/journeys/services/journey_service';
import { Geolocation } from '../../../src/frame/records/geolocation';
import { withStandIn } from '../testing';

/**
 * Goes into the database prefix, so two devices in one test get "standin-journeys-1." and
 * "standin-journeys-2." and do not read each other's box.
 */
let storeNumber = 0;
const stores: BoxStore[] = [];

/**
 * Sets up one user's device on the given backend. The record layouts are registered before the
 * service gets the store, and init is awaited before the caller can save. The BadgeService comes
 * back unloaded: call load() after the saves whose progress it should show.
 */
async function deviceOf(backend: BackendApi, userId: string) {
  await backend.post('/users/', null);
  const store = new BoxStore({ databasePrefix: `standin-journeys-${++storeNumber}.` });
  registerRecordLayouts(store);
  stores.push(store);
  const journeys = new JourneyService(backend, store, { user: { id: userId, country: '' } });
  await journeys.init();
  return { journeys, badges: new BadgeService(backend) };
}

/**
 * The date text has no zone, so JavaScript reads it as local time, in line with the zoneless
 * "Date" the route demands.
 */
function trip(distance: number): Journey {
  return Object.assign(new Journey(), {
    date: new Date('2024-06-01T08:00:00'),
    distance,
    from: new Geolocation({ lat: 45.07, long: 7.68, name: 'Home' }),
    to: new Geolocation({ lat: 45.1, long: 7.64, name: 'Office' }),
  });
}

afterEach(async () => {
  // splice(0) empties the list while handing over its stores, so the next test's cleanup starts
  // from nothing.
  for (const store of stores.splice(0)) await store.deleteBox('journeys');
});

describe('journeys and badges of the stand-in', () => {
  it('rewards saved trips with the sample achievements, which BadgeService merges', async () => {
    const { backendFor } = withStandIn();
    const { journeys, badges } = await deviceOf(backendFor('ada'), 'ada');

    const firstPlan = await journeys.saveSimulated(trip(18));
    expect(firstPlan.map((a) => a.name).sort()).toEqual(['BADGE_firstPlan', 'BADGE_tripCollector']);
    const live = await journeys.saveLive(trip(12.5));
    expect(live.map((a) => [a.name, a.completedSteps])).toEqual([['BADGE_quietKilometres', 1]]);
    // An update is not a new trip and earns nothing.
    expect(await journeys.saveLive(journeys.live.journeys[0])).toEqual([]);

    await badges.load();
    expect(badges.loaded).toBe(true);
    expect([...badges.byType.keys()]).toEqual([
      'BADGE_TYPE_trips',
      'BADGE_TYPE_driving',
      'BADGE_TYPE_dealers',
      'BADGE_TYPE_assessment',
    ]);
    // Two trips are saved by now, one simulated and one live: enough for trips_1 but not for
    // trips_5, so one step is complete.
    const collector = badges.byName.get('BADGE_tripCollector')!;
    expect(collector.completedSteps).toBe(1);
    expect(collector.steps!.get('trips_1')!.completed).toBe(true);
    expect(collector.steps!.get('trips_5')!.completed).toBe(false);
    expect(collector.date).toBeInstanceOf(Date);
    expect(badges.byName.get('BADGE_firstPlan')!.isAchieved()).toBe(true);
    expect(badges.byName.get('BADGE_quotation')!.isAchieved()).toBe(false);
  });

  it("keeps one user's journeys and progress out of another user's reach", async () => {
    const { backendFor } = withStandIn();
    const ada = await deviceOf(backendFor('ada'), 'ada');
    const bob = backendFor('bob');
    const bobDevice = await deviceOf(bob, 'bob');
    await ada.journeys.saveLive(trip(30));
    const id = ada.journeys.live.journeys[0].id!;
    // Naming Bob as the owner makes the body acceptable for him, so only the lookup among his own
    // journeys can refuse the PUT.
    const body = JSON.stringify({ ...ada.journeys.live.journeys[0].toJson(), UserID: 'bob' });

    await expect(bob.put(`/journeys/live/${id}`, body)).rejects.toThrow(/^404: /);
    await expect(bob.delete(`/journeys/live/${id}`)).rejects.toThrow(/^404: /);
    await expect(bob.delete(`/journeys/simulated/${id}`)).rejects.toThrow(/^404: /);
    // UserID still names Ada here, and JSON.stringify drops the undefined id, so this is a new
    // journey posted by Bob in her name.
    const claimed = JSON.stringify({ ...ada.journeys.live.journeys[0].toJson(), id: undefined });
    await expect(bob.post('/journeys/live', claimed)).rejects.toThrow(/^403: /);
    await bobDevice.badges.load();
    // A refused POST returns before the trip is recorded, so Bob has no progress.
    expect([...bobDevice.badges.byName.values()].some((a) => a.isAchieved())).toBe(false);

    // Still there for its owner.
    await ada.journeys.deleteLive(ada.journeys.live.journeys[0]);
    await expect(backendFor('ada').delete(`/journeys/live/${id}`)).rejects.toThrow(/^404: /);
  });

  // An undefined change removes the key from the JSON while null keeps it, which lets the cases
  // tell a missing key from an empty value.
  const body = (changes: Record<string, unknown>) =>
    JSON.stringify({ ...trip(5).toJson(), ...changes });
  it.each([
    ['a body that is not JSON', 'not json'],
    ['a journey without "Date"', body({ Date: null })],
    ['a date with a zone', body({ Date: '2024-06-01T08:00:00.000Z' })],
    ['a date without milliseconds', body({ Date: '2024-06-01T08:00:00' })],
    ['a body without "BattRechargingNum"', body({ BattRechargingNum: undefined })],
    ['only a date', JSON.stringify({ Date: '2024-06-01T08:00:00.000' })],
    ['a text distance', body({ Distance: '12' })],
    ['a real temperature', body({ Temperature: 20.5 })],
    ['a malformed place', body({ From: { lat: 'x' } })],
  ])('rejects %s with 400', async (_case, body) => {
    const { backendFor } = withStandIn();
    await expect(backendFor('ada').post('/journeys/simulated', body)).rejects.toThrow(/^400: /);
  });

  it.each([['valueOf'], ['hasOwnProperty'], ['__proto__']])(
    'stores a journey with an unknown key "%s" instead of failing with 500',
    async (key) => {
      const { backendFor } = withStandIn();
      // Cuts off the closing brace so the key can be added as raw text. JSON.parse makes
      // "__proto__" an own key, whereas plain assignment would set the prototype.
      const journey = JSON.stringify(trip(5).toJson()).slice(0, -1);
      const body = `${journey}, "${key}": {"x": 1}}`;
      const reply = await backendFor('ada').post('/journeys/live', body);
      expect(reply.status).toBe(200);
    },
  );

  it('answers 401 without a token', async () => {
    const { app } = withStandIn();
    // The empty object would fail validation with 400, so a 401 shows that the token is checked
    // first.
    const reply = await app.request('/journeys/live', { method: 'POST', body: '{}' });
    expect(reply.status).toBe(401);
  });

  it('serves the badge icons that the catalogue names', async () => {
    const { app, backendFor } = withStandIn();
    const catalogue = JSON.parse((await backendFor('ada').get('/badges/')).body) as {
      icon: string;
    }[];
    // The icon is an absolute URL, but the app is asked for its path alone, and without a token.
    const reply = await app.request(new URL(catalogue[0].icon).pathname);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
  });
});

describe('reward coins of the stand-in', () => {
  it('grants one coin per full 2 km of a trip', async () => {
    const { backendFor } = withStandIn();
    const { journeys } = await deviceOf(backendFor('ada'), 'ada');
    // 12.5 km / 2 = 6.25, rounded down to 6 coins.
    expect(await journeys.fetchCoins(trip(12.5))).toBe(6);
    expect(await journeys.fetchCoins(new Journey())).toBe(0);
  });

  it.each([['abc'], ['-3'], ['']])('rejects tripKm=%s with 400', async (tripKm) => {
    const { backendFor } = withStandIn();
    await expect(backendFor('ada').get('/lumo/', { query: { tripKm } })).rejects.toThrow(/^400: /);
  });
});
