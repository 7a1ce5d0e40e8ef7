import { ChangeNotifier } from '../../frame/change_notifier';
import type { DcsConfig } from '../../frame/config/app_config';
import { messageOf } from '../../frame/error_message';
import { JsonKindError, parseJsonList, parseJsonObject } from '../../frame/json_read';
import { MapCoordinate } from '../../journeys/records/map_coordinate';
import type { GeolocationPort } from '../../platform/geolocation/port';
import { AccessToken } from '../records/access_token';
import { ChargingPool, type ChargePoint } from '../records/charging_pool';
import { PoolSearchRequest, PoolStub } from '../records/pool_stub';
import { readElements } from '../records/reply_elements';
import { fetchWithTimeout } from '../../frame/timed_fetch';

/** The HTTP layer; tests pass a fake, the root may wrap it with a timeout. */
export type StationFetch = (address: string, init: RequestInit) => Promise<Response>;

/** Milliseconds since the epoch. */
export type Clock = () => number;

/** A query could not be sent: no access token could be had for it. */
export class AccessTokenError extends Error {
  constructor(message = 'No access token for the charging-station service could be had') {
    super(message);
    this.name = 'AccessTokenError';
  }
}

const POOL_STUBS_PATH = '/poi-data/v2/pool-stubs/query';
const POOLS_PATH = '/poi-data/v2/pools/query';
const AVAILABILITY_PATH = '/poi-availability/v2/charge-points/query';

// A token is renewed this long before it expires (at most half its lifetime), so that a query
// never leaves with a token about to lapse on the way.
const RENEW_BEFORE_MS = 60_000;

/**
 * The client of the charging-station data service: a client-credentials access token, then
 * pool-stub searches, pool queries and availability queries. It keeps no results: every query
 * hands its records to the caller.
 */
export class ChargingStationService extends ChangeNotifier {
  /** The token of the last successful token request. */
  token: AccessToken | undefined;
  /** True after a token was obtained; false again after a failed token request. */
  ready = false;
  private renewAt = Number.POSITIVE_INFINITY;
  private expiresAt = Number.POSITIVE_INFINITY;
  /** Counts the tokens obtained, so a refused query can tell whether one came since. */
  private tokenGeneration = 0;
  private tokenRequest: Promise<boolean> | undefined;

  constructor(
    private readonly config: DcsConfig,
    private readonly geolocation: Pick<GeolocationPort, 'currentPosition'>,
    // With the deployment's request time limit: a service that never answers fails as offline.
    private readonly fetchReply: StationFetch = (address, init) => fetchWithTimeout(address, init),
    private readonly clock: Clock = Date.now,
  ) {
    super();
  }

  /** The base of every query address. */
  get apiBase(): string {
    return `${this.setting('resource')}/public`;
  }

  /** Starts a token request without waiting for it. */
  init(): void {
    this.fetchToken().catch((error: unknown) => {
      console.error(`ERROR: ${messageOf(error)}`);
    });
  }

  /** Asks for a token; a request already on its way is joined. Prints a failure, never throws. */
  async fetchToken(): Promise<void> {
    await this.requestToken();
  }

  /** The pool stubs within `radius` metres; without both coordinates, around the device. */
  async searchPoolStubs(
    latitude: number | undefined,
    longitude: number | undefined,
    radius: number,
  ): Promise<PoolStub[]> {
    if (latitude === undefined || longitude === undefined) {
      const position = await this.geolocation.currentPosition({ highAccuracy: true });
      latitude = position.latitude;
      longitude = position.longitude;
    }
    const request = PoolSearchRequest.defaults().around(latitude, longitude, radius);
    const reply = await this.query(POOL_STUBS_PATH, request.toJson());
    if (reply.status !== 200) failWithStatus(reply.status);
    const list = parseJsonList(await reply.text(), 'pool stubs');
    const centre = new MapCoordinate(request.latitude, request.longitude);
    return readElements(list, 'pool stubs', (json) => PoolStub.fromJson(json, centre));
  }

  /**
   * The full pools of the stubs, their locations measured from `reference`; none for no stubs,
   * sending nothing.
   */
  async fetchPools(
    stubs: readonly PoolStub[] | undefined,
    reference: MapCoordinate | undefined,
  ): Promise<ChargingPool[] | undefined> {
    if (!stubs || stubs.length === 0) return undefined;
    const reply = await this.query(POOLS_PATH, { dcsPoolIds: stubs.map((stub) => stub.id) });
    // The body is decoded before the status is looked at, as the peer's error bodies are JSON.
    const body: unknown = JSON.parse(await reply.text());
    if (reply.status !== 200) failWithStatus(reply.status);
    if (!Array.isArray(body)) throw new JsonKindError('pools', 'a list', body);
    return readElements(body, 'pools', (json) => ChargingPool.fromJson(json, reference));
  }

  /** Sends the availability query; the reply comes back unread, whatever its status. */
  async queryAvailability(chargePoints: readonly ChargePoint[]): Promise<Response | undefined> {
    if (chargePoints.length === 0) return undefined;
    return this.query(AVAILABILITY_PATH, {
      DCSChargePointDynStatusRequest: chargePoints.map((point) => ({
        dcsChargePointId: point.dcsCpId,
      })),
    });
  }

  // A refused token is renewed once, unless another query renewed it meanwhile, and the query
  // sent again.
  private async query(path: string, body: unknown): Promise<Response> {
    const address = this.apiBase + path;
    const accessToken = await this.usableToken();
    const generation = this.tokenGeneration;
    const reply = await this.post(address, body, accessToken);
    if (reply.status !== 401) return reply;
    if (this.tokenGeneration === generation) await this.requestToken();
    if (this.tokenGeneration === generation) {
      throw new AccessTokenError('The access token was refused and could not be renewed');
    }
    return this.post(address, body, await this.usableToken());
  }

  private post(address: string, body: unknown, accessToken: string): Promise<Response> {
    return this.fetchReply(address, {
      method: 'POST',
      headers: this.headers(accessToken),
      body: JSON.stringify(body),
    });
  }

  /** The headers of every query, in the order the peer documents them. */
  private headers(accessToken: string): Record<string, string> {
    return {
      'Content-type': 'application/json',
      Accept: 'application/json',
      'Ocp-Apim-Subscription-Key': this.setting('subscriptionKey'),
      Authorization: `Bearer ${accessToken}`,
    };
  }

  /** A token that has not expired: the held one, renewed first when it is due or missing. */
  private async usableToken(): Promise<string> {
    if (this.token === undefined || this.clock() >= this.renewAt) await this.requestToken();
    // After a failed renewal the old token still serves until it expires.
    if (this.token === undefined || this.clock() >= this.expiresAt) throw new AccessTokenError();
    return this.token.accessToken;
  }

  private requestToken(): Promise<boolean> {
    this.tokenRequest ??= this.sendTokenRequest().finally(() => {
      this.tokenRequest = undefined;
    });
    return this.tokenRequest;
  }

  private async sendTokenRequest(): Promise<boolean> {
    const sentAt = this.clock();
    let token: AccessToken;
    try {
      const form = new URLSearchParams([
        ['client_id', this.setting('clientId')],
        ['client_secret', this.setting('clientSecret')],
        ['grant_type', this.setting('grantType')],
        ['resource', this.setting('resource')],
      ]);
      const reply = await this.fetchReply(this.setting('authentication'), {
        method: 'POST',
        headers: { 'Content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      });
      const text = await reply.text();
      if (reply.status !== 200) {
        throw new Error(`the token endpoint answered ${reply.status}${errorCodeOf(text)}`);
      }
      token = AccessToken.fromJson(parseJsonObject(text, 'token reply'));
    } catch (error) {
      console.error(`ERROR! could not get auth token: ${messageOf(error)}`);
      this.ready = false;
      return false;
    }
    const lifetime =
      token.expiresIn === undefined ? Number.POSITIVE_INFINITY : token.expiresIn * 1000;
    this.token = token;
    this.expiresAt = sentAt + lifetime;
    this.renewAt = this.expiresAt - Math.min(RENEW_BEFORE_MS, lifetime / 2);
    this.tokenGeneration += 1;
    this.ready = true;
    this.notifyListeners();
    return true;
  }

  // Messages name a missing setting, never a value: the settings hold credentials.
  private setting(name: keyof DcsConfig): string {
    const value = this.config[name];
    if (!value) throw new Error(`The charging-station service has no "${name}" setting`);
    return value;
  }
}

/** The OAuth error code of an error reply, for the printed message. */
function errorCodeOf(body: string): string {
  try {
    const code = (JSON.parse(body) as { error?: unknown }).error;
    return typeof code === 'string' ? ` (${code.slice(0, 40)})` : '';
  } catch {
    return '';
  }
}

// Callers tell the failures of the queries apart by the bare status code.
function failWithStatus(status: number): never {
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  throw status;
}
