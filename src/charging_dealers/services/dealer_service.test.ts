/*
 * Runs the dealer service against a fake backend and a mocked locator fetch, so no request leaves
 * the test. Loading the countries comes first in nearly every test, because a search takes its
 * market code from them and a lead is refused until they are in. The tests then follow a search
 * from the user's country to the locator address and back to the records, and a lead from dealer
 * and form to the posted body and its achievements. Failures come in two forms, which need
 * different assertions: a bare status number or an Error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../frame/backend/fake_backend';
import { DealersConfig } from '../../frame/config/app_config';
import { Dealer } from '../records/dealer';
import { LeadRequest } from '../records/lead_request';
import { DealerService, type LocatorFetch } from './dealer_service';

/**
 * "IT" comes twice, with different codes, to show which entry wins, and "FR" has no code, to make
 * a search fail for a listed country.
 */
const countries = [
  { ID: 'IT', QorCode: '0000' },
  { ID: 'GB', QorCode: '3120', Name: 'country_GB' },
  { ID: 'FR' },
  { ID: 'IT', QorCode: '1000', Name: 'country_IT' },
];

/**
 * The same point as the one place in the reply below, which makes its expected distance exactly 0.
 */
const turin = { lat: 45.0703, lng: 7.6869 };
const locatorReply =
  '({"locations":[{"location":{"XCOORD":7.6869,"YCOORD":45.0703},' +
  '"Dealers":[{"MAINCODE":"0107431","TEL_1":"011 7712345"}]}]})';

/**
 * Each test gets its own backend, fetch mock and service. A test that needs another answer
 * registers the same route again or overrides the mock.
 */
function serviceWith(options: { reply?: string; status?: number; body?: unknown } = {}) {
  const backend = new FakeBackend()
    .on('GET /countries/', { status: options.status, body: options.body ?? countries })
    .on('POST /lead/', { body: [] });
  // A new Response is built for each call because a response body can be read only once.
  const fetch = vi.fn<LocatorFetch>(() =>
    Promise.resolve(new Response(options.reply ?? locatorReply)),
  );
  const service = new DealerService(backend, {
    locatorBase: 'https://locator.example',
    fetch,
    dealersConfig: () => new DealersConfig('2'),
  });
  return { backend, fetch, service };
}

const italian = { country: 'it' };

describe('DealerService.init', () => {
  it('keeps the countries by "ID", a later entry replacing an earlier one, and notifies', async () => {
    const { service } = serviceWith();
    const notified = vi.fn();
    service.addListener(notified);
    await service.init();

    expect(service.initialized).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    // Setting an existing Map key replaces its value but keeps its position, so "IT" stays first
    // although its last entry comes after "FR".
    expect([...service.countries.keys()]).toEqual(['IT', 'GB', 'FR']);
    expect(service.countries.get('IT')).toEqual({
      ID: 'IT',
      QorCode: '1000',
      Name: 'country_IT',
    });
    expect(service.config?.brand).toBe('2');
  });

  // The two simultaneous calls share one request; the third comes after that load has ended and
  // sends another, which makes two.
  it('joins a load that is running instead of asking again', async () => {
    const { backend, service } = serviceWith();
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(backend.requests.filter((r) => r.path === '/countries/')).toHaveLength(2);
  });

  it.each([
    ['a status other than 200', { status: 204 }, 204],
    ['a body that is not a list', { body: { ID: 'IT' } }, TypeError],
  ])('fails on %s and stays not initialized', async (_case, options, failure) => {
    const { service } = serviceWith(options);
    const load = service.init();
    // The service throws the number itself, not an Error, so `toThrow` does not fit and the
    // rejected value is compared directly.
    if (typeof failure === 'number') await expect(load).rejects.toBe(failure);
    else await expect(load).rejects.toThrow(failure);
    expect(service.initialized).toBe(false);
  });

  it('still finds the market while a reload runs, and swaps the new list in', async () => {
    const { backend, service } = serviceWith();
    await service.init();
    // Assigned when the fake's handler runs, which must have happened before `answer()` is called;
    // until then the reload stays pending.
    let answer!: () => void;
    backend.on('GET /countries/', async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return { body: [{ ID: 'IT', QorCode: '1001' }] };
    });

    const reload = service.init();
    expect(service.initialized).toBe(false);
    // A search looks at the countries, not at `initialized`, so it still finds code 1000 in the
    // old map. `sendLead` would refuse at this moment.
    await expect(service.searchDealers(45, 7, 10, turin, italian)).resolves.toHaveLength(1);
    answer();
    await reload;
    expect(service.initialized).toBe(true);
    // The map is replaced as a whole, not merged, so "GB" and "FR" are gone.
    expect([...service.countries.keys()]).toEqual(['IT']);
  });
});

describe('DealerService.searchDealers', () => {
  it("asks the locator for the user's market, with nothing but the address", async () => {
    const { fetch, service } = serviceWith();
    await service.init();
    const [location] = await service.searchDealers(45.07, 7.68, 101, turin, italian);

    // Comparing the whole call list also proves that fetch got a single argument: no headers or
    // other options go along. The country "it" is upper-cased to find "IT" and its code 1000.
    expect(fetch.mock.calls).toEqual([
      [
        'https://locator.example/geocall/RestServlet?mkt=1000&multibrand=2&dlr=1&rad=101' +
          '&func=findmultidealer&x=7.68&y=45.07&jsonp&drl=1',
      ],
    ]);
    // Measured from `turin`, not from the searched point 45.07, 7.68, which lies a little away
    // from the place.
    expect(location.distance).toBe(0);
    expect(location.dealers[0].phone).toBe('011 7712345');
  });

  it('reads an error in the body of a 200 as no dealers', async () => {
    const { fetch, service } = serviceWith();
    fetch.mockResolvedValue(new Response('({"error":"no market"})', { status: 200 }));
    await service.init();
    await expect(service.searchDealers(45, 7, 10, turin, italian)).resolves.toEqual([]);
  });

  // The body is the one that means "no dealers" with status 200. The status must be checked before
  // the body is read, or a failing locator would look like an empty area.
  it.each([500, 502, 401])(
    'fails with the bare status %i, whatever the body says',
    async (status) => {
      const { fetch, service } = serviceWith();
      fetch.mockResolvedValue(new Response('({"error":"no market"})', { status }));
      await service.init();
      await expect(service.searchDealers(45, 7, 10, turin, italian)).rejects.toBe(status);
    },
  );

  // "ES" is missing from the map, while "FR" is there without a "QorCode"; both leave the market
  // code undefined, so the search stops before an address is built.
  it.each([
    ['a country the backend does not list', { country: 'es' }],
    ['a country without a market code', { country: 'FR' }],
  ])('fails for %s without asking the locator', async (_case, user) => {
    const { fetch, service } = serviceWith();
    await service.init();
    await expect(service.searchDealers(45, 7, 10, turin, user)).rejects.toThrow(/No dealer market/);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fails when the deployment sets no locator address', async () => {
    const backend = new FakeBackend().on('GET /countries/', { body: countries });
    const service = new DealerService(backend, {
      locatorBase: '',
      dealersConfig: () => new DealersConfig('2'),
    });
    await service.init();
    await expect(service.searchDealers(45, 7, 10, turin, italian)).rejects.toThrow(
      /VITE_LOCATOR_BASE/,
    );
  });
});

describe('DealerService.sendLead', () => {
  // The dealer has a main code and no sales code, and the main code is what the body is expected
  // to carry as DEALERSINCOM.
  const dealer = Dealer.fromJson({ MAINCODE: '0107431', SITECODE: '002', ZIPCODE: '10143' });
  // Just the profiling consent is given, so the expected PRIVACYPROFILATION of 1 cannot have come
  // from one of the other two.
  const request = new LeadRequest({
    market: 'IT',
    language: 'it',
    name: 'Anna',
    surname: 'Rossi',
    email: 'anna.rossi@example.com',
    phone: '3331234567',
    marketingConsent: false,
    profilingConsent: true,
    thirdPartiesConsent: false,
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('posts the body with the achievements query and reads the earned achievements', async () => {
    // Faking `Date` alone leaves the real timers running. Month 5 is June, and the arguments are
    // local time, so the expected REQUESTDATE has no zone and holds in any time zone. It also
    // shows the padding: 42 ms becomes "042".
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 5, 1, 8, 5, 9, 42) });
    const { backend, service } = serviceWith();
    backend.on('POST /lead/', { body: [{ name: 'BADGE_quotation', completed: true }] });
    await service.init();

    const achievements = await service.sendLead(dealer, request);
    expect(achievements.map((a) => [a.name, a.completed])).toEqual([['BADGE_quotation', true]]);
    const sent = backend.requests.find((r) => r.path === '/lead/')!;
    expect(sent.query).toEqual({ achievements: true });
    expect(JSON.parse(sent.body!)).toMatchObject({
      LANGUAGE: 'IT',
      PRIVACYPROFILATION: 1,
      DEALERSINCOM: '0107431',
      DEALERSITECODE: '002',
      REQUESTDATE: '2024-06-01T08:05:09.042',
    });
  });

  it('answers an empty list when the request earned nothing', async () => {
    const { service } = serviceWith();
    await service.init();
    await expect(service.sendLead(dealer, request)).resolves.toEqual([]);
  });

  it('refuses to send before the countries are in, instead of answering no achievements', async () => {
    const { backend, service } = serviceWith();
    await expect(service.sendLead(dealer, request)).rejects.toThrow(/not currently initialized/);
    // The refusal comes before anything is posted, and creating the service does not load the
    // countries by itself.
    expect(backend.requests).toEqual([]);
  });

  // A 201 fails even with a valid empty list as its body, because 200 is the sole status accepted
  // for a lead.
  it.each([
    ['a status other than 200', { status: 201, body: [] }, 201],
    ['a reply that is not a list', { body: { name: 'x' } }, TypeError],
    ['an element that is not an object', { body: ['BADGE_quotation'] }, TypeError],
  ])('fails on %s', async (_case, reply, failure) => {
    const { backend, service } = serviceWith();
    await service.init();
    backend.on('POST /lead/', reply);
    const sending = service.sendLead(dealer, request);
    if (typeof failure === 'number') await expect(sending).rejects.toBe(failure);
    else await expect(sending).rejects.toThrow(failure);
  });
});
