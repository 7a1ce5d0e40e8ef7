// Benchmark of the journey store over IndexedDB (fake-indexeddb, as the unit tests use): one
// save of a new live journey (its device write, the POST to a fake backend, the write of its
// id) and one start-up read of the stored lists, with 10, 100 and 1,000 stored live journeys of
// a 1-hour route each (as the live tracker records it). Each cost is the median of several, as
// elapsed time and as the process's CPU time (the fake database idles between its steps).
// Prints the ratio of 1,000 to 10, against a target of at most 3 for the save. Run with `npm
// run bench` (BENCH_JOURNEY_COUNTS=10,100 picks other counts); it is not a test.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { registeredBoxStore } from '../../src/app/record_layouts';
import { FakeBackend } from '../../src/frame/backend/fake_backend';
import { Geolocation } from '../../src/frame/records/geolocation';
import { Journey, LiveJourneyList } from '../../src/journeys/records/journey';
import { JourneyService } from '../../src/journeys/services/journey_service';

const COUNTS = (process.env.BENCH_JOURNEY_COUNTS ?? '10,100,1000').split(',').map(Number);
/** A 1-hour route as recorded: the tracker asks for a fix every 5 s. */
const FIXES_PER_ROUTE = 3_600 / 5;
const SAVES = 7;
const START_UPS = 3;
const MAX_SAVE_RATIO = 3;

const user = { user: { id: 'bench-user', country: 'IT' } };

function liveJourney(index: number): Journey {
  const route: Geolocation[] = [];
  for (let i = 0; i < FIXES_PER_ROUTE; i++) {
    route.push(new Geolocation({ lat: 45 + i * 1e-4, long: 7.6 + ((index + i) % 97) * 1e-4 }));
  }
  return Object.assign(new Journey(), {
    id: index >= 0 ? `stored-${index}` : undefined,
    title: 'Torino - Asti',
    date: new Date(2026, 0, 1, 8, 0, 0, index),
    distance: 52.3,
    energy: 8.1,
    saving: 4.2,
    savingCO2: 6.5,
    remainingBattery: 0.62,
    lumocoin: 5,
    from: new Geolocation({ lat: 45, long: 7.6, name: 'Torino' }),
    to: new Geolocation({ lat: 45.36, long: 7.7, name: 'Asti' }),
    route,
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

interface Cost {
  wall: number;
  cpu: number;
}

/** Elapsed and CPU milliseconds of one awaited step. */
async function timed(step: () => Promise<unknown>): Promise<Cost> {
  const cpu = process.cpuUsage();
  const started = performance.now();
  await step();
  const wall = performance.now() - started;
  const used = process.cpuUsage(cpu);
  return { wall, cpu: (used.user + used.system) / 1000 };
}

const medianCost = (costs: Cost[]): Cost => ({
  wall: median(costs.map((c) => c.wall)),
  cpu: median(costs.map((c) => c.cpu)),
});
const shown = (cost: Cost) => `${cost.wall.toFixed(1)} ms (CPU ${cost.cpu.toFixed(1)} ms)`;

async function measure(count: number, run: number): Promise<{ save: Cost; startUp: Cost }> {
  const prefix = `bench-journeys-${run}-${count}.`;
  // The stored history, written once as one list entry the way the app stores it.
  const seed = registeredBoxStore({ databasePrefix: prefix });
  const list = new LiveJourneyList();
  for (let i = 0; i < count; i++) list.journeys.push(liveJourney(i));
  await (await seed.openBox('journeys')).put('live_journey', list);
  list.journeys = [];

  const startUps: Cost[] = [];
  let service: JourneyService | undefined;
  const backend = new FakeBackend();
  let next = 0;
  backend.on('POST /journeys/live', () => ({ body: { id: `new-${++next}`, achievements: [] } }));
  for (let i = 0; i < START_UPS; i++) {
    const store = registeredBoxStore({ databasePrefix: prefix });
    service = new JourneyService(backend, store, user);
    const starting = service;
    startUps.push(await timed(() => starting.init()));
  }

  const saves: Cost[] = [];
  const saving = service!;
  for (let i = 0; i < SAVES; i++) {
    const journey = liveJourney(-1 - i);
    saves.push(await timed(() => saving.saveLive(journey)));
  }
  if (saving.live.journeys.length !== count + SAVES) throw new Error('a journey went missing');
  return { save: medianCost(saves), startUp: medianCost(startUps) };
}

const results = new Map<number, { save: Cost; startUp: Cost }>();
for (const count of COUNTS) {
  const result = await measure(count, Date.now());
  results.set(count, result);
  console.log(
    `journeys: ${String(count).padStart(5)} stored: one save ${shown(result.save)}, ` +
      `start-up read ${shown(result.startUp)}`,
  );
}
const first = results.get(COUNTS[0])!;
const last = results.get(COUNTS.at(-1)!)!;
const ratio = (of: (r: { save: Cost; startUp: Cost }) => number) =>
  (of(last) / of(first)).toFixed(2);
console.log(
  `journeys: ${COUNTS.at(-1)} to ${COUNTS[0]} stored: save ${ratio((r) => r.save.wall)} times ` +
    `(CPU ${ratio((r) => r.save.cpu)}; target at most ${MAX_SAVE_RATIO}), ` +
    `start-up read ${ratio((r) => r.startUp.wall)} times (CPU ${ratio((r) => r.startUp.cpu)})`,
);
if (!(last.save.wall / first.save.wall <= MAX_SAVE_RATIO)) {
  console.log(
    `Below target: a save with ${COUNTS.at(-1)} journeys costs ${ratio((r) => r.save.wall)} ` +
      `times one with ${COUNTS[0]}`,
  );
  process.exitCode = 1;
}
