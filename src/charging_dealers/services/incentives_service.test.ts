import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../../services/src/testing';
import { setApiLogEnabled } from '../../frame/backend/backend_client';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { IncentivesConfig, readConfiguration } from '../../frame/config/app_config';
import { Incentive, IncentivesResult } from '../records/incentive';
import { IncentivesError, IncentivesService, type IncentivesFetch } from './incentives_service';
import { filterZipCode, incentiveAmount, incentiveTitle } from './incentive_texts';

setApiLogEnabled(false);

/**
 * Covers each outcome of `stateOf`: three stated values and FR, which has no state and so falls
 * back to "DISABLED". No entry has a disclaimer.
 */
const markets = [
  { ID: 'IT', EcoIncentivesState: 'ENABLED', QorCode: '1000', Currency: '€' },
  { ID: 'GB', EcoIncentivesState: 'COMING', QorCode: '3120', Currency: '£' },
  { ID: 'DE', EcoIncentivesState: 'DISABLED', QorCode: '1030', Currency: '€' },
  { ID: 'FR', QorCode: '1010', Currency: '€' },
];

/**
 * The address ends without a slash because the service appends "/items?" to it directly.
 */
const config = new IncentivesConfig('client-7', 'secret-7', 'https://incentives.test/v1', '57');

/**
 * Without a value the key itself is absent from the entry. `extra` is spread last, so it can add
 * fields or override the ones above.
 */
const entry = (code: string, value?: string, extra: Record<string, unknown> = {}) => ({
  codIncentive: code,
  descIncentive: `INCENTIVE ${code}`,
  ...(value === undefined ? {} : { valueIncentive: value }),
  ...extra,
});

/**
 * The entries are deliberately out of order (200, 501, 300, 1), so a result in reply order would
 * fail the sorting test. "TOT" is the entry that becomes the total. The longitude is text while
 * the accuracy is a number, and there is no latitude.
 */
const romeReply = {
  codMarket: '1000',
  country: 'IT',
  zipCode: '00100',
  city: 'Roma',
  longitude: '12.4964',
  accuracy: 4,
  brandMvsSpe: ['57'],
  incentive: [
    entry('NAT', '200.00'),
    entry('TOT', '501.00'),
    entry('REG', '300.00', {
      urlIncentive1: 'https://a.example',
      urlIncentive3: 'https://c.example',
    }),
    entry('BOLLO', '1'),
  ],
};

interface Sent {
  url: string;
  headers: [string, string][];
}

function world(reply: { status?: number; body?: unknown } = { body: romeReply }) {
  const backend = new FakeBackend().on('GET /countries/', { body: markets });
  const sent: Sent[] = [];
  const http: IncentivesFetch = (url, init) => {
    // Headers are kept as pairs, so a comparison covers their order as well as their values.
    sent.push({ url, headers: Object.entries(init.headers) });
    // A string goes out unchanged, which is how a case can send broken JSON; anything else is
    // serialized first.
    const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return Promise.resolve({ status: reply.status ?? 200, text: () => Promise.resolve(body) });
  };
  const service = new IncentivesService(backend, config, http);
  return { backend, sent, service };
}

/**
 * Calling it with no reply passes `undefined` on, which makes the default of `world` apply.
 */
async function initialized(reply?: { status?: number; body?: unknown }) {
  const made = world(reply);
  await made.service.init();
  return made;
}

describe('IncentivesService markets', () => {
  // The ID is matched exactly: "it" finds nothing although "IT" is enabled, because `stateOf`
  // leaves upper-casing to its caller. ES is not in the list at all.
  it.each([
    ['IT', 'ENABLED'],
    ['GB', 'COMING'],
    ['DE', 'DISABLED'],
    ['FR', 'DISABLED'],
    ['ES', 'DISABLED'],
    ['it', 'DISABLED'],
    [undefined, 'DISABLED'],
  ])('gives %s the state %s', async (country, state) => {
    const { service } = await initialized();
    expect(service.stateOf(country)).toBe(state);
  });

  it('reads the list once for calls that overlap and notifies when it is read', async () => {
    const { backend, service } = world();
    const notified = vi.fn();
    service.addListener(notified);
    // Both calls start before either is awaited, so the second joins the running load: one request
    // and one notification for two promises.
    await Promise.all([service.init(), service.init()]);
    expect(backend.requests).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(service.initialized).toBe(true);
  });

  // The first two rows fail at different places. The 500 rejects with the backend client's own
  // message, before the service looks at the status; the 204 gets through the client and is
  // refused by the service's check for exactly 200.
  it.each([
    ['a failed request', { status: 500, body: 'down' }, /^500: down/],
    ['a status other than 200', { status: 204, body: '' }, /markets could not be read: 204/],
    ['a body that is not a list', { body: { ID: 'IT' } }, /expected a list/],
  ])('rejects on %s and keeps the markets it had', async (_, reply, error) => {
    const { backend, service } = await initialized();
    backend.on('GET /countries/', reply);
    // Added after the successful first load, so that load's notification is not counted here.
    const notified = vi.fn();
    service.addListener(notified);
    await expect(service.init()).rejects.toThrow(error);
    expect(notified).not.toHaveBeenCalled();
    expect(service.initialized).toBe(true);
    expect(service.stateOf('IT')).toBe('ENABLED');
  });

  // A failed load must not be remembered as the finished one, or the second `init()` would never
  // send its request.
  it('stays uninitialized after a failed first read, and a retry reads again', async () => {
    const { backend, service } = world();
    backend.on('GET /countries/', { status: 503, body: 'later' });
    await expect(service.init()).rejects.toThrow(/503/);
    expect(service.initialized).toBe(false);
    backend.on('GET /countries/', { body: markets });
    await service.init();
    expect(service.stateOf('GB')).toBe('COMING');
  });

  it('lets a later entry with the same ID replace an earlier one', async () => {
    const { backend, service } = world();
    backend.on('GET /countries/', { body: [...markets, { ID: 'IT', Currency: 'EUR' }] });
    await service.init();
    // The later entry replaces the whole record instead of being merged into it; a merge would
    // have kept "ENABLED" from the first one.
    expect(service.stateOf('IT')).toBe('DISABLED');
    expect(service.disclaimerOf('IT')).toBe('');
  });
});

describe('IncentivesService.fetchIncentives', () => {
  // Lower case on purpose: unlike `stateOf`, `fetchIncentives` upper-cases the country before it
  // looks up the market.
  const italianUser = { country: 'it' };

  it('asks for the market, country, zip code, brand and language, with both credentials', async () => {
    const { sent, service } = await initialized();
    await service.fetchIncentives('00100', 'IT', italianUser);
    expect(sent).toEqual([
      {
        url: 'https://incentives.test/v1/items?codMarket=1000&country=IT&zipCode=00100&brandMvsSpe=57&codLanguage=IT',
        headers: [
          ['X-IBM-Client-Secret', 'secret-7'],
          ['X-IBM-Client-Id', 'client-7'],
          ['Accept', 'application/json'],
        ],
      },
    ]);
  });

  it('encodes a typed value, so it cannot add or change a parameter', async () => {
    const { sent, service } = await initialized();
    await service.fetchIncentives('001&codMarket=9', 'IT', italianUser);
    // Sent as `001%26codMarket%3D9`, the text parses back into a single zipCode. Unencoded, it
    // would have produced a second codMarket, which `getAll` would reveal.
    const query = new URL(sent[0].url).searchParams;
    expect(query.getAll('codMarket')).toEqual(['1000']);
    expect(query.get('zipCode')).toBe('001&codMarket=9');
  });

  it('lists the incentives largest first without the total, which it keeps apart', async () => {
    const { service } = await initialized();
    const result = await service.fetchIncentives('00100', 'IT', italianUser);
    expect(result?.total).toBe(501);
    expect(result?.incentives.map((incentive) => incentive.value)).toEqual([300, 200, 1]);
    // The reply names no currency; each incentive gets that of the user's market.
    expect(result?.incentives.map((incentive) => incentive.currency)).toEqual(['€', '€', '€']);
    expect(result).toMatchObject({ currency: '€', city: 'Roma', longitude: 12.4964, accuracy: 4 });
    expect(result?.latitude).toBeUndefined();
    expect(result?.brandMvsSpe).toEqual(['57']);
    // The reply has the first and third address but no second, and the list closes the gap.
    expect(result?.incentives[0].urls).toEqual(['https://a.example', 'https://c.example']);
    // Written back in the reply's form, it reads as the same result.
    expect(IncentivesResult.fromJson(result?.toJson(), '€')).toEqual(result);
  });

  // The values differ by less than one, so comparing whole numbers would leave A before B. A and C
  // are equal at 100.2 and stay in reply order.
  it('orders by the exact values, keeps the reply order for equal ones and puts none last', async () => {
    const { service } = await initialized({
      body: {
        incentive: [
          entry('A', '100.2'),
          entry('NONE'),
          entry('B', '100.6'),
          entry('C', '100.2'),
          entry('D', '100.0'),
        ],
      },
    });
    const result = await service.fetchIncentives('00100', 'IT', italianUser);
    expect(result?.incentives.map((incentive) => incentive.codIncentive)).toEqual([
      'B',
      'A',
      'C',
      'D',
      'NONE',
    ]);
    // Without a "TOT" entry the total stays undefined; it is not summed from the other entries.
    expect(result?.total).toBeUndefined();
  });

  // The HTTP status here is 200; only the text "404" in the body tells that the zip code has no
  // incentives. The complete Rome data beside it must not be returned.
  it('gives none for a reply whose "httpCode" is "404", whatever else it holds', async () => {
    const { service } = await initialized({ body: { ...romeReply, httpCode: '404' } });
    expect(await service.fetchIncentives('99999', 'IT', italianUser)).toBeNull();
  });

  // The 500 row carries a readable body to show that the status is checked first. The unknown
  // country is reported in upper case, the form used for the look-up. "3,000" is refused, not read
  // as 3 or 3000.
  it.each([
    ['a status of 500', { status: 500, body: romeReply }, 'it', /answered 500/],
    ['a body that is not an object', { body: [romeReply] }, 'it', /expected an object/],
    ['a body that is not JSON', { body: '{"incentive": [' }, 'it', SyntaxError],
    ['an unknown country', { body: romeReply }, 'xx', /No incentives market for the country "XX"/],
    ['a malformed value', { body: { incentive: [entry('A', '3,000')] } }, 'it', /valueIncentive/],
    ['a number as the city', { body: { ...romeReply, city: 58091 } }, 'it', /"city"/],
  ])('fails on %s', async (_, reply, country, error) => {
    const { service } = await initialized(reply);
    await expect(service.fetchIncentives('00100', 'IT', { country })).rejects.toThrow(error);
  });

  it('fails before sending when the credentials are not configured', async () => {
    const http = vi.fn<IncentivesFetch>();
    const unconfigured = new IncentivesService(
      new FakeBackend().on('GET /countries/', { body: markets }),
      new IncentivesConfig(undefined, undefined, 'https://incentives.test', '57'),
      http,
    );
    // Needed for the right failure: with no markets loaded, the missing market would raise the
    // same error class and the credentials check would never be reached.
    await unconfigured.init();
    await expect(unconfigured.fetchIncentives('00100', 'IT', italianUser)).rejects.toThrow(
      IncentivesError,
    );
    expect(http).not.toHaveBeenCalled();
  });
});

describe('incentive card texts', () => {
  // The brackets show that the text came through the label look-up and is not a fixed "yes".
  const labels = { labelFor: (key: string) => `<${key}>` };
  const incentive = (fields: Partial<Incentive>) => Object.assign(new Incentive(), fields);

  // The raw value decides, not the rounded one: 0.999 prints as "1.00" but is still an amount,
  // without a check mark. For 1 or no value the currency is ignored.
  it.each([
    [1, '€', { text: '<yes>', checkMark: true }],
    [undefined, '€', { text: '<yes>', checkMark: true }],
    [1.5, '€', { text: '1.50 €', checkMark: false }],
    [3000, 'GBP', { text: '3000.00 GBP', checkMark: false }],
    [0.999, undefined, { text: '1.00', checkMark: false }],
  ])('shows the value %s with the currency %s as %o', (value, currency, shown) => {
    expect(incentiveAmount(incentive({ value, currency }), labels)).toEqual(shown);
  });

  it.each([
    ['ECOBONUS STATALE', 'Ecobonus statale'],
    ['esenzione BOLLO', 'Esenzione bollo'],
    ['ÉCO-PRIME', 'Éco-prime'],
    ['', ''],
    [undefined, ''],
  ])('titles the description %s as %s', (descIncentive, title) => {
    expect(incentiveTitle(incentive({ descIncentive }))).toBe(title);
  });

  // Characters are removed before the cut to ten: "00100&codMarket=9" becomes "00100codMarket9",
  // then "00100codMa". Cutting first would leave only nine characters.
  it.each([
    ['00100', '00100'],
    ['SW1A 1AA', 'SW1A 1AA'],
    ['00100&codMarket=9', '00100codMa'],
    ['20 121/?#', '20 121'],
    ['1234-567890123', '1234-56789'],
  ])('keeps of the typed zip code %s only %s', (typed, kept) => {
    expect(filterZipCode(typed)).toBe(kept);
  });
});

describe('IncentivesService against the stand-in', () => {
  it('looks zip codes up with the committed configuration', async () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds `public`. This `config` hides the one at the top of the file.
    const { config } = readConfiguration(
      readFileSync('public/assets/config/tarn/prod.yml', 'utf8'),
      { buildNumber: '1', isIos: false },
    );
    const standIn = withStandIn();
    const service = new IncentivesService(
      standIn.backendFor('incentives-user'),
      config.incentives,
      standIn.fetch,
    );
    await service.init();
    expect(['IT', 'GB', 'FR', 'DE'].map((country) => service.stateOf(country))).toEqual([
      'ENABLED',
      'ENABLED',
      'COMING',
      'DISABLED',
    ]);
    const user = { country: 'it' };
    const rome = await service.fetchIncentives('00100', 'IT', user);
    expect(rome).toMatchObject({ zipCode: '00100', city: 'Roma', currency: '€' });
    expect(rome?.total).toBeGreaterThan(0);
    const values = rome?.incentives.map((incentive) => incentive.value ?? 0) ?? [];
    // The copy matters: `sort` works in place, so sorting `values` itself would compare the array
    // with itself and always pass.
    expect(values).toEqual([...values].sort((a, b) => b - a));
    expect(await service.fetchIncentives('99999', 'IT', user)).toBeNull();
    const london = await service.fetchIncentives('SW1A 1AA', 'EN', { country: 'gb' });
    expect(london).toMatchObject({ city: 'London', currency: '£' });
  });
});
