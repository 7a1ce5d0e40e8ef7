import { afterEach, describe, expect, it, vi } from 'vitest';
import { scheduleDay, todaysHoursLine } from '../../../src/charging_dealers/records/dealer';
import { DealerService } from '../../../src/charging_dealers/services/dealer_service';
import { DealersConfig } from '../../../src/frame/config/app_config';
import { dealerBrandCodes, sampleDealerLocations } from '../../data/dealers';
import { withStandIn } from '../testing';

const turin = { lat: 45.0703, lng: 7.6869 };
const london = { lat: 51.5072, lng: -0.1276 };

async function dealerServiceFor(brand: string = dealerBrandCodes.TARN) {
  const standIn = withStandIn();
  const service = new DealerService(standIn.backendFor('ada'), {
    locatorBase: 'http://stand-in/locator',
    fetch: standIn.fetch,
    dealersConfig: () => new DealersConfig(brand),
  });
  await service.init();
  return { ...standIn, service };
}

/**
 * Overrides replace single defaults, which describe a 30 km search around Turin with x as
 * longitude and y as latitude. An empty value sends the bare key. The bare "jsonp" at the end
 * counts as present for the route, which tests for undefined, so the reply comes wrapped in
 * parentheses.
 */
function search(query: Record<string, string>) {
  const { app } = withStandIn();
  const parameters = {
    mkt: '1000',
    multibrand: '2',
    dlr: '1',
    rad: '30',
    func: 'findmultidealer',
    x: '7.6869',
    y: '45.0703',
    ...query,
  };
  const text = Object.entries(parameters)
    .map(([key, value]) => (value === '' ? key : `${key}=${encodeURIComponent(value)}`))
    .join('&');
  return app.request(`/locator/geocall/RestServlet?${text}&jsonp`);
}

async function replyOf(query: Record<string, string>): Promise<Record<string, unknown>> {
  const text = await (await search(query)).text();
  // Drops the wrapping parentheses, the first and last character: ({"locations":[]}) becomes
  // {"locations":[]}.
  return JSON.parse(text.slice(1, -1)) as Record<string, unknown>;
}

describe('the stand-in dealer locator', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds about 150 dealers of both brands in both sample markets', () => {
    const dealers = sampleDealerLocations.flatMap((location) => location.dealers);
    expect(dealers.length).toBeGreaterThanOrEqual(130);
    expect(dealers.length).toBeLessThanOrEqual(170);
    for (const brand of Object.values(dealerBrandCodes)) {
      expect(dealers.filter((d) => d.brands.includes(brand)).length).toBeGreaterThan(40);
    }
    // Main codes must be unique across both markets, because the per-brand case below identifies
    // dealers by them alone.
    expect(new Set(dealers.map((d) => d.mainCode)).size).toBe(dealers.length);
    expect(new Set(dealers.map((d) => d.market))).toEqual(new Set(['1000', '3120']));
  });

  it("answers the app's search around Turin with nearby dealers of the brand, nearest first", async () => {
    const { service } = await dealerServiceFor();
    const locations = await service.searchDealers(turin.lat, turin.lng, 20, turin, {
      country: 'it',
    });

    expect(locations.length).toBeGreaterThan(3);
    const distances = locations.map((location) => location.distance!);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list under
    // test.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(20000);
    const dealer = locations[0].dealers[0];
    expect(dealer.companyName).toBeTruthy();
    expect(dealer.phone).toMatch(/^(\+39 )?0\d{1,3}[ /-]\d{6,8}$/);
  });

  it.each([
    ['a Wednesday', new Date(2024, 5, 5, 10, 0), true],
    ['a Sunday', new Date(2024, 5, 9, 10, 0), false],
  ])(
    'gives the week from the day of the search, so a card on %s shows hours: %s',
    async (_day, now, open) => {
      // Only Date is faked, so real timers keep running for the awaited calls. The route reads the
      // clock in this same process and therefore builds its week from this day.
      vi.useFakeTimers({ toFake: ['Date'], now });
      const { service } = await dealerServiceFor();
      const locations = await service.searchDealers(turin.lat, turin.lng, 20, turin, {
        country: 'IT',
      });
      for (const { dealers } of locations) {
        // Map keys keep insertion order, so the first key shows which day the week starts on. For
        // Sunday the route computes ((0 + 6) % 7) + 1 = 7 as DATEWEEK of DAY1.
        expect([...dealers[0].openingHours.keys()][0]).toBe(scheduleDay(now));
        expect(dealers[0].openingHours.size).toBe(7);
      }
      const lines = locations.map((l) => todaysHoursLine(l.dealers[0], now));
      const hours = /^\d\d:\d\d - \d\d:\d\d \/ \d\d:\d\d - \d\d:\d\d$/;
      expect(lines.map((line) => hours.test(line ?? ''))).toEqual(lines.map(() => open));
    },
  );

  it('finds the British dealers for the British market, with fictional numbers', async () => {
    const { service } = await dealerServiceFor(dealerBrandCodes.ORVO);
    const locations = await service.searchDealers(london.lat, london.lng, 30, london, {
      country: 'GB',
    });
    expect(locations.length).toBeGreaterThan(0);
    for (const { dealers } of locations) {
      expect(dealers[0].phone).toMatch(/^(020 7946 0\d{3}|0\d{3} 496 0\d{3}|01632 960\d{3})$/);
    }
  });

  it('answers JSONP as text/javascript', async () => {
    const reply = await search({});
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/javascript');
    expect(await reply.text()).toMatch(/^\(\{"locations":\[.*\]\}\)$/s);
  });

  // The route checks the function, then the market, then the numbers, so each case spoils one
  // parameter and leaves the earlier checks passing. "2.5" parses as a number but is not an
  // integer; "east" does not parse.
  it.each([
    ['an unknown market', { mkt: '9999' }, 'MARKET_NOT_FOUND'],
    ['another function', { func: 'finddealer' }, 'UNKNOWN_FUNCTION'],
    ['a radius that is not whole', { rad: '2.5' }, 'INVALID_PARAMETERS'],
    ['a longitude that is not a number', { x: 'east' }, 'INVALID_PARAMETERS'],
  ])('answers %s with its "error" reply', async (_case, query, error) => {
    expect((await replyOf(query)).error).toBe(error);
  });

  it('gives the app no locations for an "error" reply', async () => {
    const { service } = await dealerServiceFor();
    service.countries.set('IT', { ID: 'IT', QorCode: '9999' });
    await expect(
      service.searchDealers(turin.lat, turin.lng, 20, turin, { country: 'IT' }),
    ).resolves.toEqual([]);
  });

  // These requests pass validation: 1010 is a listed country's market, and brand codes are not
  // checked against a list. Nothing survives the filters, which is not an error.
  it.each([
    ['a market without sample dealers', { mkt: '1010' }],
    ['a brand no dealer sells', { multibrand: '7' }],
    ['the open sea', { x: '9.5', y: '43.0', rad: '5' }],
  ])('answers an empty list for %s', async (_case, query) => {
    expect(await replyOf(query)).toEqual({ locations: [] });
  });

  it('searches beyond 100 km only with the large-radius flag', async () => {
    // Milan lies about 125 km from Turin.
    const milan = (locations: unknown) =>
      (locations as { Dealers: { TOWN: string }[] }[]).some((l) => l.Dealers[0].TOWN === 'Milano');
    // Without the flag the radius becomes min(150, 100) = 100 km, short of Milan; with drl=1 it is
    // min(150, 1000) = 150 km.
    expect(milan((await replyOf({ rad: '150' })).locations)).toBe(false);
    expect(milan((await replyOf({ rad: '150', drl: '1' })).locations)).toBe(true);
  });

  it.each(Object.entries(dealerBrandCodes))(
    'answers for %s only the dealers that sell it',
    async (_brand, code) => {
      // Without "drl" the radius of 300 is cut to 100 km, so the count below covers that circle
      // only.
      const locations = (await replyOf({ multibrand: code, rad: '300' })).locations as {
        Dealers: { MAINCODE: string }[];
      }[];
      const sellers = new Set(
        sampleDealerLocations
          .flatMap((location) => location.dealers)
          .filter((dealer) => dealer.brands.includes(code))
          .map((dealer) => dealer.mainCode),
      );
      const answered = locations.flatMap((location) => location.Dealers.map((d) => d.MAINCODE));
      expect(answered.length).toBeGreaterThan(10);
      expect(answered.filter((mainCode) => !sellers.has(mainCode))).toEqual([]);
    },
  );
});
