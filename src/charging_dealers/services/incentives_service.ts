import type { SignedInUser } from '../../frame/auth/signed_in_user';
import type { BackendApi } from '../../frame/backend/backend_api';
import { ChangeNotifier } from '../../frame/change_notifier';
import { SingleFlight } from '../../frame/page_kit/single_flight';
import type { IncentivesConfig } from '../../frame/config/app_config';
import { Country } from '../../frame/countries/country';
import { asObject, parseJsonList, parseJsonObject } from '../../frame/json_read';
import { fetchWithTimeout } from '../../frame/timed_fetch';
import { IncentivesResult } from '../records/incentive';

/** The part of `fetch` the service needs; tests and the phone build hand in their own. */
export type IncentivesFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string> },
) => Promise<{ status: number; text(): Promise<string> }>;

// With the deployment's request time limit: a service that never answers fails as offline.
const defaultFetch: IncentivesFetch = (url, init) => fetchWithTimeout(url, init);

/** A failed look-up; `status` is the reply's status code when there was a reply to blame. */
export class IncentivesError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'IncentivesError';
  }
}

/**
 * Tells per market whether purchase incentives can be looked up (from the backend's countries)
 * and asks the incentives web service, with the build's client credentials, which incentives
 * apply to a zip code. The credentials go in headers only and are never logged.
 */
export class IncentivesService extends ChangeNotifier {
  /** True once a country list has been read. */
  initialized = false;
  /** The backend's markets by their "ID". */
  countries = new Map<string, Country>();
  /** The running or last reading of the markets. */
  readonly loading = new SingleFlight();

  constructor(
    readonly client: BackendApi,
    readonly config: IncentivesConfig,
    private readonly http: IncentivesFetch = defaultFetch,
  ) {
    super();
  }

  /**
   * Reads the markets from GET "/countries/" and notifies. A call while one runs shares it. A
   * failure rejects and keeps what an earlier call read (so `initialized` stays as it was).
   */
  init(): Promise<void> {
    return this.loading.run(() => this.readCountries());
  }

  private async readCountries(): Promise<void> {
    const reply = await this.client.get('/countries/');
    if (reply.status !== 200) {
      throw new IncentivesError(`The markets could not be read: ${reply.status}`, reply.status);
    }
    const countries = new Map<string, Country>();
    parseJsonList(reply.body, 'countries').forEach((element, index) => {
      const country = Country.fromJson(asObject(element, `countries[${index}]`));
      // A later entry with the same ID replaces the earlier one.
      if (country.ID !== undefined) countries.set(country.ID, country);
    });
    this.countries = countries;
    this.initialized = true;
    this.notifyListeners();
  }

  /**
   * The incentive state of the market with exactly this ID (the user's country upper-cased):
   * "DISABLED" for a market that is not listed or has no state.
   */
  stateOf(countryId: string | null | undefined): string {
    if (countryId === null || countryId === undefined) return 'DISABLED';
    return this.countries.get(countryId)?.EcoIncentivesState ?? 'DISABLED';
  }

  /** The market's disclaimer for the incentives page; "" when the market is not listed. */
  disclaimerOf(countryId: string | null | undefined): string {
    if (countryId === null || countryId === undefined) return '';
    return this.countries.get(countryId)?.EcoIncentivesDisclaimer ?? '';
  }

  /**
   * The incentives for a zip code in the user's market, `language` being the label language in
   * upper case; null when the service has none for the zip code.
   */
  async fetchIncentives(
    zipCode: string,
    language: string,
    user: Pick<SignedInUser, 'country'>,
  ): Promise<IncentivesResult | null> {
    const country = user.country.toUpperCase();
    const market = this.countries.get(country);
    if (market?.QorCode === undefined) {
      throw new IncentivesError(`No incentives market for the country "${country}"`);
    }
    const { url, clientID, clientSecret, brandMvsSpe } = this.config;
    if (!url || !clientID || !clientSecret || brandMvsSpe === undefined) {
      throw new IncentivesError('The incentives service is not configured');
    }
    const query = [
      ['codMarket', market.QorCode],
      ['country', country],
      ['zipCode', zipCode],
      ['brandMvsSpe', brandMvsSpe],
      ['codLanguage', language],
    ]
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    const reply = await this.http(`${url}/items?${query}`, {
      method: 'GET',
      headers: {
        'X-IBM-Client-Secret': clientSecret,
        'X-IBM-Client-Id': clientID,
        Accept: 'application/json',
      },
    });
    if (reply.status !== 200) {
      throw new IncentivesError(`The incentives service answered ${reply.status}`, reply.status);
    }
    const body = parseJsonObject(await reply.text(), 'incentives reply');
    if (body.httpCode === '404') return null;
    return IncentivesResult.fromJson(body, market.Currency);
  }
}
