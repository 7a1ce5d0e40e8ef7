// The purchase-incentives web service under "/incentives": GET /incentives/items with the query
// codMarket, country, zipCode, brandMvsSpe and codLanguage, and the client credentials in the
// headers "X-IBM-Client-Id" and "X-IBM-Client-Secret" (401 otherwise). A zip code it has no
// incentives for is answered with status 200 and {"httpCode": "404"}, as the real service does.
import { sampleIncentiveMarkets, type SampleIncentive } from '../../data/incentives';
import type { StandIn, StandInApp } from '../context';
import { countriesOf } from './countries';

const requiredQuery = ['codMarket', 'country', 'zipCode', 'brandMvsSpe', 'codLanguage'] as const;

/** The service's own error form: the status again as text, a short name and a reason. */
function serviceError(status: 400 | 401, httpMessage: string, moreInformation: string): Response {
  return new Response(JSON.stringify({ httpCode: String(status), httpMessage, moreInformation }), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/** Zip codes compare without spaces or case: "sw1a1aa" finds "SW1A 1AA". */
const normalised = (zipCode: string) => zipCode.replace(/\s+/g, '').toUpperCase();

function entryOf(incentive: SampleIncentive, language: 'en' | 'it') {
  const entry: Record<string, string> = {
    codIncentive: incentive.codIncentive,
    descIncentive: incentive.descIncentive[language] ?? incentive.descIncentive.en,
    titleIncentive: incentive.titleIncentive[language] ?? incentive.titleIncentive.en,
    disclaimer: incentive.disclaimer[language] ?? incentive.disclaimer.en,
    valueIncentive: incentive.valueIncentive,
  };
  for (const [position, url] of Object.entries(incentive.urls))
    entry[`urlIncentive${position}`] = url;
  return entry;
}

/** The service's refusal of client credentials it does not take. */
export function incentivesRefusal(): Response {
  return serviceError(401, 'Unauthorized', 'client id or secret is not valid');
}

export function incentiveRoutes(app: StandInApp, standIn: StandIn): void {
  app.get('/incentives/items', (c) => {
    const { id, secret } = standIn.settings.incentivesClient;
    if (c.req.header('X-IBM-Client-Id') !== id || c.req.header('X-IBM-Client-Secret') !== secret) {
      return incentivesRefusal();
    }
    const query = Object.fromEntries(requiredQuery.map((name) => [name, c.req.query(name) ?? '']));
    const missing = requiredQuery.filter((name) => query[name].trim() === '');
    if (missing.length > 0) {
      return serviceError(400, 'Bad Request', `missing query parameters: ${missing.join(', ')}`);
    }
    const country = query.country.toUpperCase();
    const known = countriesOf(standIn).find((candidate) => candidate.ID === country);
    if (!known || known.QorCode !== query.codMarket) {
      return serviceError(400, 'Bad Request', 'codMarket does not belong to the country');
    }
    const market = Object.hasOwn(sampleIncentiveMarkets, country)
      ? sampleIncentiveMarkets[country]
      : undefined;
    const wanted = normalised(query.zipCode);
    const area = market?.areas.find((candidate) =>
      candidate.zipCodes.some((zipCode) => normalised(zipCode) === wanted),
    );
    if (!market || !area) {
      return c.json({
        httpCode: '404',
        httpMessage: 'Not Found',
        moreInformation: 'no incentives for this zip code',
      });
    }
    const language = query.codLanguage.toLowerCase() === 'it' ? 'it' : 'en';
    const incentives = area.incentives.map((code) =>
      market.incentives.find((incentive) => incentive.codIncentive === code)!,
    );
    // The total adds up the amounts; yes/no incentives (worth 1) have none.
    const total = incentives
      .map((incentive) => Number(incentive.valueIncentive))
      .filter((value) => value !== 1)
      .reduce((sum, value) => sum + value, 0);
    return c.json({
      codMarket: query.codMarket,
      country,
      zipCode: area.zipCodes.find((zipCode) => normalised(zipCode) === wanted),
      city: area.city,
      region: area.region,
      province: area.province,
      codProvince: area.codProvince,
      codCommunity: area.codCommunity,
      latitude: area.latitude,
      longitude: area.longitude,
      accuracy: area.accuracy,
      brandMvsSpe: [query.brandMvsSpe],
      incentive: [
        ...incentives.map((incentive) => entryOf(incentive, language)),
        {
          codIncentive: 'TOT',
          descIncentive: language === 'it' ? 'TOTALE' : 'TOTAL',
          valueIncentive: total.toFixed(2),
        },
      ],
    });
  });
}
