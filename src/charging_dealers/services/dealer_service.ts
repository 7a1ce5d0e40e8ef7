import { Achievement } from '../../assessment/records/achievement';
import type { SignedInUser } from '../../frame/auth/signed_in_user';
import type { BackendApi } from '../../frame/backend/backend_api';
import { ChangeNotifier } from '../../frame/change_notifier';
import { SingleFlight } from '../../frame/page_kit/single_flight';
import type { DealersConfig } from '../../frame/config/app_config';
import { asObject, parseJsonList, textField, type JsonObject } from '../../frame/json_read';
import type { LatLng } from '../../frame/records/geolocation';
import type { Dealer } from '../records/dealer';
import type { DealerLocation } from '../records/dealer_location';
import type { LeadRequest } from '../records/lead_request';
import { locatorUrl, readLocatorReply } from './dealer_locator';
import { fetchWithTimeout } from '../../frame/timed_fetch';

/** The HTTP layer of locator searches: `fetch`, or a wrapper of it (a timeout, say). */
export type LocatorFetch = (address: string, init?: RequestInit) => Promise<Response>;

export interface DealerServiceOptions {
  /** The locator's base address (scheme and host, no trailing "/"); the deployment's by default. */
  locatorBase?: string;
  fetch?: LocatorFetch;
  /** The locator's settings of the configuration, read at each load. */
  dealersConfig: () => DealersConfig;
}

/** The deployment's dealer-locator address (`VITE_LOCATOR_BASE`), or none when it is not set. */
export function locatorBaseSetting(): string | undefined {
  const base = import.meta.env.VITE_LOCATOR_BASE as string | undefined;
  return base ? base.replace(/\/+$/, '') : undefined;
}

/** The reason a reply other than 200 fails: its bare status code, as the callers expect. */
function statusFailure(status: number): never {
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  throw status;
}

/**
 * Finds the brand's dealers near a point with the maker's dealer locator, and sends quotation
 * requests (leads) to the backend. It keeps the backend's countries, whose market codes the
 * locator expects.
 */
export class DealerService extends ChangeNotifier {
  /** True once the countries of the last load are in place. */
  initialized = false;
  config: DealersConfig | undefined;
  /** The backend's country objects by "ID". */
  countries = new Map<string, JsonObject>();
  /** The running or last load of the countries. */
  readonly loading = new SingleFlight();
  private readonly locatorBase: string | undefined;
  private readonly fetchReply: LocatorFetch;
  private readonly dealersConfig: () => DealersConfig;

  constructor(
    private readonly client: BackendApi,
    options: DealerServiceOptions,
  ) {
    super();
    this.locatorBase = options.locatorBase ?? locatorBaseSetting();
    // With the deployment's request time limit: a locator that never answers fails as offline.
    this.fetchReply = options.fetch ?? ((address, init) => fetchWithTimeout(address, init));
    this.dealersConfig = options.dealersConfig;
  }

  /**
   * Loads the countries again. A call while a load runs joins it. The new list replaces the old
   * one only when it is complete, so a search during a reload still finds its market.
   */
  init(): Promise<void> {
    return this.loading.run(() => this.load());
  }

  private async load(): Promise<void> {
    this.initialized = false;
    this.config = this.dealersConfig();
    const reply = await this.client.get('/countries/');
    if (reply.status !== 200) statusFailure(reply.status);
    const countries = new Map<string, JsonObject>();
    parseJsonList(reply.body, 'countries').forEach((element, index) => {
      const country = asObject(element, `countries[${index}]`);
      const id = textField(country, 'ID');
      // One market without its key must not keep every other market's dealers from the user.
      if (id === undefined) console.warn(`WARNING: countries[${index}] has no "ID" and is skipped`);
      else countries.set(id, country);
    });
    this.countries = countries;
    this.initialized = true;
    this.notifyListeners();
  }

  /** The locator's search address for a market and brand around a point. */
  locatorUrl(
    marketCode: string,
    brand: string,
    radiusKm: number,
    latitude: number,
    longitude: number,
  ): string {
    if (!this.locatorBase) {
      throw new Error('No dealer-locator address is set (VITE_LOCATOR_BASE)');
    }
    return locatorUrl(this.locatorBase, { marketCode, brand, radiusKm, latitude, longitude });
  }

  /**
   * The locations the locator finds within `radiusKm` of the point, in reply order, each with
   * its distance from `referencePosition`. The user's country selects the market.
   */
  async searchDealers(
    latitude: number,
    longitude: number,
    radiusKm: number,
    referencePosition: LatLng,
    user: Pick<SignedInUser, 'country'>,
  ): Promise<DealerLocation[]> {
    const country = this.countries.get(user.country.toUpperCase());
    const marketCode = country && textField(country, 'QorCode');
    if (marketCode === undefined) {
      throw new Error(`No dealer market is known for the country "${user.country}"`);
    }
    const brand = (this.config ?? this.dealersConfig()).brand;
    if (brand === undefined) throw new Error('No dealer-locator brand is configured');
    const address = this.locatorUrl(marketCode, brand, radiusKm, latitude, longitude);
    const reply = await this.fetchReply(address);
    // The locator answers its own errors with 200 and "error" in the body (no dealers). An error
    // status comes from its host or gateway and is no answer: shown as "no dealers", a failing
    // locator would clear the map.
    if (reply.status > 299) statusFailure(reply.status);
    return readLocatorReply(await reply.text(), referencePosition);
  }

  /** Sends a quotation request for the dealer; resolves with the achievements it earned. */
  async sendLead(dealer: Dealer, request: LeadRequest): Promise<Achievement[]> {
    // Refused rather than answered with no achievements, which would read as a sent request.
    if (!this.initialized) {
      throw new Error('Dealer Service is not currently initialized: the request was not sent');
    }
    const body = JSON.stringify(request.bodyFor(dealer, new Date()));
    const reply = await this.client.post('/lead/', body, { achievements: true });
    if (reply.status !== 200) statusFailure(reply.status);
    return parseJsonList(reply.body, 'lead reply').map((element, index) =>
      Achievement.fromJson(asObject(element, `lead reply[${index}]`)),
    );
  }
}
