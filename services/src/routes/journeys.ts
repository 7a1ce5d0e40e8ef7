// Journeys of the signed-in user: POST /journeys/{live,simulated}, PUT and DELETE by id. Each
// user's journeys are kept apart, so another user's id is simply not found.
import type { Context } from 'hono';
import {
  jsonError,
  readJsonObject,
  requireUser,
  userStateOf,
  type Env,
  type StandIn,
  type StandInApp,
} from '../context';
import { recordSavedTrip } from './badges';

type Kind = 'live' | 'simulated';
type StoredJourney = Record<string, unknown>;
type UserJourneys = Record<Kind, Map<string, StoredJourney>>;

const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const isWhole = (value: unknown) => Number.isInteger(value);

// Each key the app writes, with the check its value must pass when it is not null.
const valueChecks: Record<string, (value: unknown) => boolean> = {
  UserID: (value) => typeof value === 'string',
  Title: (value) => typeof value === 'string',
  Saving: isNumber,
  SavingCO2: isNumber,
  TypecarID: (value) => typeof value === 'string',
  FuelID: (value) => typeof value === 'string',
  CarID: (value) => typeof value === 'string',
  CarVersionID: (value) => typeof value === 'string',
  Date: (value) => typeof value === 'string' && !Number.isNaN(Date.parse(value)),
  Distance: isNumber,
  Energy: isNumber,
  Days: (value) =>
    isObject(value) &&
    Object.values(value).every((flag) => flag === null || typeof flag === 'boolean'),
  Temperature: isWhole,
  RemainingBattery: isNumber,
  OneWay: (value) => typeof value === 'boolean',
  From: isPlace,
  To: isPlace,
  BattRechargingNum: isWhole,
  LumoCoins: isWhole,
  id: (value) => typeof value === 'string',
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPlace(value: unknown): boolean {
  return (
    isObject(value) &&
    [value.lat, value.long].every(
      (coordinate) => coordinate === null || coordinate === undefined || isNumber(coordinate),
    )
  );
}

/** The keys every journey body carries, null where the journey has no value. */
export const alwaysWrittenKeys = [
  'UserID',
  'Title',
  'Saving',
  'SavingCO2',
  'TypecarID',
  'FuelID',
  'CarID',
  'CarVersionID',
  'Date',
  'Distance',
  'Energy',
  'Days',
  'Temperature',
  'RemainingBattery',
  'OneWay',
  'From',
  'To',
  'BattRechargingNum',
] as const;

// A journey's local date and time: milliseconds, maybe microseconds, and no zone.
const localDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/** The first problem of a journey body, or undefined when it is well formed. */
function problemOf(body: Record<string, unknown>): string | undefined {
  const missing = alwaysWrittenKeys.filter((key) => !Object.hasOwn(body, key));
  if (missing.length > 0) return `missing keys: ${missing.join(', ')}`;
  if (body.Date === null) return '"Date" is required';
  if (typeof body.Date !== 'string' || !localDateTime.test(body.Date)) {
    return '"Date" must be a local date and time without a zone, such as 2021-03-04T17:05:09.123';
  }
  for (const [key, value] of Object.entries(body)) {
    // Own keys only: a body key such as "valueOf" must not reach Object.prototype's methods.
    const check = Object.hasOwn(valueChecks, key) ? valueChecks[key] : undefined;
    if (check && value !== null && !check(value)) return `"${key}" has a value of the wrong kind`;
  }
  return undefined;
}

function journeysOf(standIn: StandIn, userId: string): UserJourneys {
  return userStateOf(standIn, 'journeys', userId, () => ({
    live: new Map(),
    simulated: new Map(),
  }));
}

/** Reads and checks a journey body; answers the error reply when it cannot be stored. */
async function readJourney(
  c: Context<Env>,
): Promise<{ journey: StoredJourney } | { error: Response }> {
  const body = await readJsonObject(c);
  if (!body) return { error: jsonError(400, 'the body must be a JSON object') };
  const problem = problemOf(body);
  if (problem) return { error: jsonError(400, problem) };
  const userId = c.get('userId');
  if (typeof body.UserID === 'string' && body.UserID !== userId) {
    return { error: jsonError(403, 'the journey belongs to another user') };
  }
  return { journey: { ...body, UserID: userId } };
}

const wantsAchievements = (c: Context<Env>) => c.req.query('achievements') === 'true';

export function journeyRoutes(app: StandInApp, standIn: StandIn): void {
  for (const kind of ['live', 'simulated'] as const) {
    const base = `/journeys/${kind}`;
    app.use(base, requireUser(standIn));
    app.use(`${base}/*`, requireUser(standIn));

    app.post(base, async (c) => {
      const read = await readJourney(c);
      if ('error' in read) return read.error;
      const id = crypto.randomUUID();
      journeysOf(standIn, c.get('userId'))[kind].set(id, { ...read.journey, id });
      const distance = typeof read.journey.Distance === 'number' ? read.journey.Distance : 0;
      const earned = recordSavedTrip(standIn, c.get('userId'), kind, distance);
      return c.json({ id, achievements: wantsAchievements(c) ? earned : [] });
    });

    app.put(`${base}/:id`, async (c) => {
      const id = c.req.param('id');
      const journeys = journeysOf(standIn, c.get('userId'))[kind];
      if (!journeys.has(id)) return jsonError(404, `no ${kind} journey ${id}`);
      const read = await readJourney(c);
      if ('error' in read) return read.error;
      if (read.journey.id !== undefined && read.journey.id !== null && read.journey.id !== id) {
        return jsonError(400, '"id" differs from the address');
      }
      journeys.set(id, { ...read.journey, id });
      // An update earns nothing new: the trip was counted when it was first saved.
      return c.json([]);
    });

    app.delete(`${base}/:id`, (c) => {
      const id = c.req.param('id');
      const journeys = journeysOf(standIn, c.get('userId'))[kind];
      if (!journeys.delete(id)) return jsonError(404, `no ${kind} journey ${id}`);
      return c.json({ id });
    });
  }
}
