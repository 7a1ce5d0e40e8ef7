// The charging-station data service under "/dcs": a client-credentials token endpoint and the
// three queries behind the subscription key and the bearer token. The committed configuration
// asset points the app's "dcs" settings here.
import type { Context } from 'hono';
import { randomUUID } from 'node:crypto';
import { samplePools, type SamplePool } from '../../data/charging_pools';
import { readJsonObject, stateOf, type Env, type StandIn, type StandInApp } from '../context';

/** The credentials the stand-in accepts: the committed configuration asset's "dcs" values. */
export const dcsCredentials = {
  clientId: 'local-dcs-client',
  clientSecret: 'local-dcs-secret',
  subscriptionKey: 'local-dcs-subscription',
};

/** Seconds a token lives, as the token reply says. */
export const TOKEN_LIFETIME_S = 3599;
/**
 * Limits a stub search to 500 km; the error text quotes the same constant.
 */
const MAX_RADIUS_M = 500_000;

const base = '/dcs';

type Json = Record<string, unknown>;

/** The peer's error body for a refused query (the gateway's, not OAuth's). */
const refusal = (c: Context<Env>, status: 400 | 401, message: string) =>
  c.json({ statusCode: status, message }, status);

/** OAuth's error reply. */
const oauthError = (c: Context<Env>, status: 400 | 401, error: string, description: string) =>
  c.json({ error, error_description: description }, status);

/**
 * The refusal of a request whose credentials the service does not take: the token endpoint's
 * OAuth error, or the gateway's for a query whose token it no longer accepts.
 */
export function dcsRefusal(c: Context<Env>): Response {
  // The path decides the shape: under "/dcs/oauth2/" the caller gets `error` and
  // `error_description`, elsewhere `statusCode` and `message`.
  return c.req.path.startsWith(`${base}/oauth2/`)
    ? oauthError(c, 401, 'invalid_client', 'The client id or secret is not valid.')
    : refusal(c, 401, 'Access token is missing or invalid.');
}

export function chargingStationRoutes(app: StandInApp, standIn: StandIn): void {
  // Issued tokens and the time (ms) each expires.
  const tokens = stateOf(standIn, 'dcs-tokens', () => new Map<string, number>());
  const resource = () => `${standIn.settings.publicBase}${base}`;

  app.post(`${base}/oauth2/token`, async (c) => {
    // Compares only the start, so a charset after the type is accepted.
    if (!(c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded')) {
      return oauthError(c, 400, 'invalid_request', 'The body must be form-encoded.');
    }
    const form = new URLSearchParams(await c.req.text());
    const clientId = form.get('client_id');
    const clientSecret = form.get('client_secret');
    // An empty value counts as missing. The checks then run from credentials to grant type to
    // resource, so a form with several mistakes reports the first of these.
    if (!clientId || !clientSecret || !form.get('grant_type') || !form.get('resource')) {
      return oauthError(
        c,
        400,
        'invalid_request',
        'client_id, client_secret, grant_type and resource are required.',
      );
    }
    if (clientId !== dcsCredentials.clientId || clientSecret !== dcsCredentials.clientSecret) {
      return oauthError(c, 401, 'invalid_client', 'The client id or secret is not valid.');
    }
    if (form.get('grant_type') !== 'client_credentials') {
      return oauthError(c, 400, 'unsupported_grant_type', 'Only client_credentials is granted.');
    }
    if (form.get('resource') !== resource()) {
      return oauthError(c, 400, 'invalid_resource', 'The resource is not known here.');
    }
    const now = Date.now();
    const accessToken = `dcs.${randomUUID()}`;
    tokens.set(accessToken, now + TOKEN_LIFETIME_S * 1000);
    // Clears out expired tokens whenever one is issued, which keeps the map from growing without
    // end. The new token expires later than `now` and stays. A token removed here is afterwards
    // refused as invalid, not as expired.
    for (const [token, expiresAt] of tokens) if (expiresAt <= now) tokens.delete(token);
    // Times go out in whole seconds: at 5,000,700 ms `not_before` is "5000" and `expires_on` is
    // "8599".
    const seconds = Math.floor(now / 1000);
    return c.json({
      token_type: 'Bearer',
      expires_in: String(TOKEN_LIFETIME_S),
      ext_expires_in: String(TOKEN_LIFETIME_S),
      expires_on: String(seconds + TOKEN_LIFETIME_S),
      not_before: String(seconds),
      resource: resource(),
      access_token: accessToken,
    });
  });

  /** The refusal for a query without the subscription key or a live token, else undefined. */
  const refused = (c: Context<Env>): Response | undefined => {
    // The key is checked first, so a request lacking both key and token hears about the key.
    if (c.req.header('ocp-apim-subscription-key') !== dcsCredentials.subscriptionKey) {
      return refusal(c, 401, 'Access denied due to a missing or invalid subscription key.');
    }
    // A missing header, another scheme or a lower-case "bearer" leaves this undefined and ends in
    // the same refusal as an unknown token.
    const bearer = /^Bearer (.+)$/.exec(c.req.header('authorization') ?? '')?.[1];
    const expiresAt = bearer === undefined ? undefined : tokens.get(bearer);
    if (expiresAt === undefined) return refusal(c, 401, 'Access token is missing or invalid.');
    if (expiresAt <= Date.now()) return refusal(c, 401, 'Access token has expired.');
    return undefined;
  };

  app.post(`${base}/public/poi-data/v2/pool-stubs/query`, async (c) => {
    const refusalReply = refused(c);
    if (refusalReply) return refusalReply;
    const body = await readJsonObject(c);
    const search = body && readSearch(body);
    if (!search) {
      return refusal(
        c,
        400,
        `latitude, longitude and a radius of 1 to ${MAX_RADIUS_M} m are required.`,
      );
    }
    // Goes through the whole sample on each search; a pool exactly at the radius is included. The
    // charge point ids are sent only on request, but their number is given either way.
    const stubs = samplePools()
      .filter((pool) => metresBetween(search, pool) <= search.radius)
      .map((pool) => ({
        id: pool.id,
        latitude: pool.latitude,
        longitude: pool.longitude,
        numberOfChargePoints: pool.chargePointIds.length,
        dcsChargePointIds: search.withChargePointIds ? pool.chargePointIds : [],
      }));
    return c.json(stubs);
  });

  app.post(`${base}/public/poi-data/v2/pools/query`, async (c) => {
    const refusalReply = refused(c);
    if (refusalReply) return refusalReply;
    // A body that can't be used gives undefined here and is refused by the list check. An empty
    // list is valid and returns an empty list.
    const ids = (await readJsonObject(c))?.dcsPoolIds;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
      return refusal(c, 400, 'dcsPoolIds must be a list of pool ids.');
    }
    // An id asked twice brings its pool back twice.
    const byId = poolsById();
    // Unknown ids are left out; known ones come back in the order asked.
    return c.json(ids.flatMap((id) => byId.get(id)?.json ?? []));
  });

  app.post(`${base}/public/poi-availability/v2/charge-points/query`, async (c) => {
    const refusalReply = refused(c);
    if (refusalReply) return refusalReply;
    const asked = (await readJsonObject(c))?.DCSChargePointDynStatusRequest;
    if (
      !Array.isArray(asked) ||
      !asked.every((entry) => typeof (entry as Json)?.dcsChargePointId === 'string')
    ) {
      return refusal(
        c,
        400,
        'DCSChargePointDynStatusRequest must list {"dcsChargePointId"} objects.',
      );
    }
    const known = chargePointIds();
    // One time for the whole reply, so entries can't fall on different sides of a quarter-hour
    // change.
    const now = new Date();
    return c.json({
      DCSChargePointDynStatusResponse: asked.map((entry) => {
        // Unlike the pool query, this one keeps unknown ids and answers them as UNKNOWN, so the
        // reply matches the request entry by entry.
        const id = (entry as Json).dcsChargePointId as string;
        return {
          dcsChargePointId: id,
          status: known.has(id) ? statusOf(id, now) : 'UNKNOWN',
          lastUpdate: now.toISOString(),
        };
      }),
    });
  });
}

interface Search {
  latitude: number;
  longitude: number;
  radius: number;
  withChargePointIds: boolean;
}

/**
 * Returns undefined for any field of the wrong type or range, without converting: "45" is refused
 * as a latitude and 10.5 as a radius. `withChargePointIds` may be left out and then counts as
 * false, but null is refused.
 */
function readSearch(body: Json): Search | undefined {
  const { latitude, longitude, radius, withChargePointIds } = body;
  if (typeof latitude !== 'number' || latitude < -90 || latitude > 90) return undefined;
  if (typeof longitude !== 'number' || longitude < -180 || longitude > 180) return undefined;
  if (
    typeof radius !== 'number' ||
    !Number.isInteger(radius) ||
    radius < 1 ||
    radius > MAX_RADIUS_M
  ) {
    return undefined;
  }
  if (withChargePointIds !== undefined && typeof withChargePointIds !== 'boolean') return undefined;
  return { latitude, longitude, radius, withChargePointIds: withChargePointIds ?? false };
}

/**
 * Great-circle distance by the haversine formula on a sphere of 6371 km radius. One degree of
 * latitude comes to about 111,195 m. Longitudes 179 and -179 count as two degrees apart, since the
 * squared sine repeats itself.
 */
function metresBetween(a: { latitude: number; longitude: number }, b: SamplePool): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

let byIdCache: Map<string, SamplePool> | undefined;
function poolsById(): Map<string, SamplePool> {
  byIdCache ??= new Map(samplePools().map((pool) => [pool.id, pool]));
  return byIdCache;
}

let chargePointCache: Set<string> | undefined;
function chargePointIds(): Set<string> {
  chargePointCache ??= new Set(samplePools().flatMap((pool) => pool.chargePointIds));
  return chargePointCache;
}

// A charge point's status changes every quarter of an hour, the same for everyone asking.
function statusOf(id: string, now: Date): string {
  // Numbers the quarter hours: 1,800,000 ms and 2,699,999 ms both give 2, and 2,700,000 ms gives
  // 3. Starting the hash from it changes the result without storing anything.
  let hash = Math.floor(now.getTime() / 900_000);
  // `Math.imul` keeps the product to 32 bits; a plain multiplication could pass the range of exact
  // integers and lose its low digits.
  for (const char of id) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  // The shift makes the hash unsigned. A hash of -1 becomes 4294967295 and rolls 95, where a plain
  // remainder would be -1 and read as AVAILABLE.
  const roll = (hash >>> 0) % 100;
  // The limits split the hundred rolls into 60 available, 30 occupied, 5 out of service and 5
  // unknown.
  return roll < 60
    ? 'AVAILABLE'
    : roll < 90
      ? 'OCCUPIED'
      : roll < 95
        ? 'OUT_OF_SERVICE'
        : 'UNKNOWN';
}
