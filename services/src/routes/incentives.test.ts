/*
 * Tests the incentives route with raw requests: credentials first, then query validation, the zip
 * code lookup and the totals. The order mirrors the route, which refuses wrong credentials before
 * it looks at the query. The last cases check the sample data itself, because the route relies on
 * its codes and amounts being consistent.
 */
import { describe, expect, it } from 'vitest';
import { sampleIncentiveMarkets } from '../../data/incentives';
import { withStandIn } from '../testing';

const credentials = {
  'X-IBM-Client-Id': 'local-incentives-client',
  'X-IBM-Client-Secret': 'local-incentives-secret',
};

/**
 * A valid query that other cases spoil with replace, which changes the first match only: replacing
 * "1000" alters codMarket and leaves the rest.
 */
const romeQuery = 'codMarket=1000&country=IT&zipCode=00100&brandMvsSpe=2&codLanguage=IT';

interface Entry {
  codIncentive: string;
  valueIncentive: string;
  descIncentive: string;
  /**
   * Covers the link fields, whose names are built from "urlIncentive" plus a position and so vary
   * by entry.
   */
  [key: string]: string;
}

function items(query: string, headers: Record<string, string> = credentials) {
  return withStandIn().fetch(`http://stand-in/incentives/items?${query}`, { headers });
}

describe('incentives service stand-in', () => {
  it.each([
    ['no credentials', {}],
    ['a wrong secret', { ...credentials, 'X-IBM-Client-Secret': 'guess' }],
    ['a wrong client id', { ...credentials, 'X-IBM-Client-Id': 'someone' }],
    ['a backend token instead', { Authorization: 'Bearer anything' }],
  ])('answers 401 to %s', async (_, headers) => {
    const reply = await items(romeQuery, headers);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toMatchObject({ httpCode: '401' });
  });

  it('lets the app send the credential headers from the browser', async () => {
    // A browser sends this preflight without the credentials themselves, so it has to be answered
    // before any credential check.
    const reply = await withStandIn().fetch('http://stand-in/incentives/items', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-ibm-client-id,x-ibm-client-secret',
      },
    });
    const allowed = reply.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
    expect(allowed).toContain('x-ibm-client-id');
    expect(allowed).toContain('x-ibm-client-secret');
  });

  it.each([
    ['without a zip code', 'codMarket=1000&country=IT&brandMvsSpe=2&codLanguage=IT'],
    ['with the market of another country', romeQuery.replace('1000', '3120')],
    ['for a country it does not know', romeQuery.replace('country=IT', 'country=XX')],
  ])('answers 400 %s', async (_, query) => {
    expect((await items(query)).status).toBe(400);
  });

  // France passes the country check but has no sample market, so it ends like an unknown zip code.
  // The failure shows only in the body's "httpCode"; the HTTP status stays 200.
  it.each([
    ['an unknown Italian zip code', romeQuery.replace('00100', '99999')],
    [
      'a market without sample incentives',
      'codMarket=1010&country=FR&zipCode=75001&brandMvsSpe=2&codLanguage=FR',
    ],
  ])('answers "httpCode" "404" with status 200 for %s', async (_, query) => {
    const reply = await items(query);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ httpCode: '404' });
  });

  // "sw1a1aa" is found because zip codes compare without spaces or case. The Edinburgh row asks
  // for Italian yet expects the English title, since an incentive without Italian text falls back
  // to English.
  it.each([
    ['00100', 'IT', 'IT', 'Roma', 'ECOBONUS AUTO ELETTRICHE'],
    ['20121', 'IT', 'EN', 'Milano', 'ELECTRIC CAR ECOBONUS'],
    ['sw1a1aa', 'GB', 'EN', 'London', 'ELECTRIC CAR GRANT'],
    ['EH1 1YZ', 'GB', 'IT', 'Edinburgh', 'ELECTRIC CAR GRANT'],
  ])(
    'answers %s in %s (%s) for %s, with a total of the amounts',
    async (zip, country, language, city, first) => {
      const code = country === 'IT' ? '1000' : '3120';
      const query = `codMarket=${code}&country=${country}&zipCode=${encodeURIComponent(zip)}&brandMvsSpe=2&codLanguage=${language}`;
      const reply = (await (await items(query)).json()) as { city: string; incentive: Entry[] };
      expect(reply.city).toBe(city);
      const entries = reply.incentive.filter((entry) => entry.codIncentive !== 'TOT');
      const total = reply.incentive.find((entry) => entry.codIncentive === 'TOT');
      expect(entries[0].descIncentive).toBe(first);
      // A value of 1 marks a yes/no incentive and is left out of the total: amounts of 3000, 1 and
      // 500 would give 3500.
      const amounts = entries.map((entry) => Number(entry.valueIncentive)).filter((v) => v !== 1);
      expect(Number(total?.valueIncentive)).toBe(amounts.reduce((sum, value) => sum + value, 0));
      expect(entries.some((entry) => entry.valueIncentive === '1')).toBe(true);
      const urls = entries.flatMap((entry) =>
        Object.entries(entry).filter(([key]) => key.startsWith('urlIncentive')),
      );
      expect(urls.length).toBeGreaterThan(0);
      for (const [, url] of urls) expect(url).toMatch(/^https:\/\//);
    },
  );

  it.each(Object.entries(sampleIncentiveMarkets))(
    'lists in %s only incentives it has, each with its texts in English',
    (_, market) => {
      const codes = market.incentives.map((incentive) => incentive.codIncentive);
      // The route looks up each area code in the market's list and reads the result unchecked, so
      // a code missing there would make the request throw.
      for (const area of market.areas)
        expect(codes).toEqual(expect.arrayContaining(area.incentives));
      for (const incentive of market.incentives) {
        // Whole numbers or exactly two decimals: "3000" and "3000.50" match, "3000.5" does not.
        // Every match converts with Number, which the total depends on.
        expect(incentive.valueIncentive).toMatch(/^\d+(\.\d\d)?$/);
        expect(incentive.disclaimer.en.length).toBeGreaterThan(20);
      }
    },
  );
});
