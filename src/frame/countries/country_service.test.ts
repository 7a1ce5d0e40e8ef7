import { describe, expect, it } from 'vitest';
import { countriesOf } from '../../../services/src/routes/countries';
import { withStandIn } from '../../../services/src/testing';
import { BackendClient, type HttpFetch } from '../backend/backend_client';
import { FakeBackend } from '../backend/fake_backend';
import { LabelService } from '../labels/label_service';
import { Country } from './country';
import { CountryService } from './country_service';
import { euroToPound, kmToMiles, MarketContext } from './market_context';

/**
 * Each call gives a separate server, request log and client, so a market added in one test does
 * not reach another.
 */
function standInWorld() {
  const standIn = withStandIn();
  const sent: string[] = [];
  const http: HttpFetch = (url, init) => {
    // Logged before forwarding, so the log counts real requests, not calls to load.
    sent.push(`${init.method} ${url}`);
    return standIn.fetch(url, init);
  };
  const auth = { getToken: () => Promise.resolve(standIn.tokenFor('country-reader')) };
  return { standIn, sent, client: new BackendClient('', auth, new LabelService(), http) };
}

function market(
  country: string,
  language: string,
  userCountryId: string,
  countries: CountryService,
) {
  // Two countries are in play: the one set on the labels and the one in the user's profile.
  // Keeping them apart lets a test show which of them a conversion uses.
  const labels = new LabelService();
  labels.country = country;
  labels.language = language;
  return MarketContext.init(labels, { profile: { countryId: userCountryId } }, countries);
}

describe('CountryService against the stand-in', () => {
  it('loads the markets once, with the keys the incentives and dealer screens read', async () => {
    const { client, sent } = standInWorld();
    const service = new CountryService();
    let notified = 0;
    service.addListener(() => notified++);
    // A start screen built again while the list is on its way joins the running load.
    await Promise.all([service.load(client), service.load(client)]);
    await service.load(client);
    // Three calls to load, two at once and one afterwards, make a single request.
    expect(sent).toEqual(['GET /countries/']);
    expect(notified).toBe(1);
    expect(service.loaded).toBe(true);
    const gb = service.countryById('GB');
    expect(gb).toMatchObject({ Name: 'country_GB', Currency: '£', EcoIncentivesState: 'ENABLED' });
    // One digit of closeness allows a difference under 0.05, so the rate may move a little without
    // breaking the test.
    expect(gb.EuroToPoundExchangeRate).toBeCloseTo(0.86, 1);
    expect(gb.QorCode).toBeTypeOf('string');
    expect(service.countryById('IT').Image).toMatch(/^http.*\.svg$/);
  });

  it('reads a rate written as the whole number 1', async () => {
    const { standIn, client } = standInWorld();
    countriesOf(standIn.standIn).push({ ID: 'XE', Name: 'country_XE', EuroToPoundExchangeRate: 1 });
    const service = new CountryService();
    await service.load(client);
    expect(service.countryById('XE').EuroToPoundExchangeRate).toBe(1);
  });

  it('a list with a wrong kind fails, stays unloaded and tries again later', async () => {
    const { standIn, client } = standInWorld();
    const list = countriesOf(standIn.standIn);
    // An id must be a text, so this one entry fails the whole list instead of being skipped.
    list.push({ ID: 7 });
    const service = new CountryService();
    await expect(service.load(client)).rejects.toThrow('"ID"');
    expect(service.loaded).toBe(false);
    expect(service.countries).toEqual([]);
    // With the bad entry gone the same service loads, which shows that a failed load is not
    // remembered.
    list.pop();
    await service.load(client);
    expect(service.loaded).toBe(true);
  });

  it('countryById fails, and findCountry gives none, for an unknown id and before the list arrived', async () => {
    const service = new CountryService();
    expect(() => service.countryById('IT')).toThrow();
    expect(service.findCountry('IT')).toBeNull();
    // A null body arrives as the JSON text "null" and counts as an empty list: the load succeeds,
    // yet lookups find nothing.
    await service.load(new FakeBackend().on('GET /countries/', { body: null }));
    expect(() => service.countryById('IT')).toThrow('No element');
    expect(service.findCountry('IT')).toBeNull();
  });
});

describe('market units', () => {
  const countries = new CountryService();
  countries.countries = [
    Country.fromJson({ ID: 'GB', EuroToPoundExchangeRate: 0.85 }),
    Country.fromJson({ ID: 'IT' }),
  ];

  // Imperial units need both country GB and language en, in either letter case; one of them alone
  // is not enough.
  it.each([
    ['GB', 'en', true],
    ['gb', 'EN', true],
    ['GB', 'it', false],
    ['IE', 'EN', false],
    ['IT', 'en', false],
  ])('country %s with language %s is imperial: %s', (country, language, imperial) => {
    expect(market(country, language, 'GB', countries).isImperial()).toBe(imperial);
  });

  // Without a digit count the result has one decimal: 100 km is about 62.1 miles, shown as "62"
  // when zero digits are asked for.
  it.each([
    [16.09, undefined, '10.0'],
    [100, 0, '62'],
    [0, undefined, '0.0'],
  ])('kmToMiles(%s, %s) is %s', (km, digits, text) => {
    expect(kmToMiles(km, digits)).toBe(text);
    expect(kmToMiles(market('GB', 'en', 'GB', countries), km, digits)).toBe(text);
  });

  it("converts euros at the user's own country's rate", () => {
    // The label market says Italy; the user's profile says Great Britain.
    const context = market('IT', 'en', 'GB', countries);
    // 10 euros at the GB rate of 0.85 give 8.5. Italy has no rate in this list, so using the
    // label's country would fail.
    expect(euroToPound(context, 10)).toBe('8.5');
    expect(euroToPound(context, 10, 2)).toBe('8.50');
  });

  it('fails without the user country or its rate, and without a profile', () => {
    // FR is not in the list at all, while IT is there without a rate, so the two calls fail for
    // different reasons.
    expect(() => euroToPound(market('GB', 'en', 'FR', countries), 10)).toThrow();
    expect(() => euroToPound(market('GB', 'en', 'IT', countries), 10)).toThrow('exchange rate');
    expect(() =>
      MarketContext.init(new LabelService(), { profile: undefined }, countries),
    ).toThrow();
  });
});
