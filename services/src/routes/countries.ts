// GET /countries/: the markets, with a flag picture each (served without a token, since the app
// shows it through <img>). The list lives in the stand-in's state so tests can change it.
import { sampleCountries, type SampleCountry } from '../../data/countries';
import { jsonError, requireUser, stateOf, type StandIn, type StandInApp } from '../context';
import { realJsonReply } from '../real_json';

const countryReals = new Set(['EuroToPoundExchangeRate']);

export type CountryObject = Record<string, unknown>;

function flagFile(country: SampleCountry): string {
  return `${country.ID.toLowerCase()}.svg`;
}

/** The country objects that GET /countries/ answers with; tests may add or change entries. */
export function countriesOf(standIn: StandIn): CountryObject[] {
  return stateOf(standIn, 'countries', () =>
    sampleCountries.map((country) => ({
      ID: country.ID,
      Name: country.Name,
      Image: `${standIn.settings.publicBase}/countries/flags/${flagFile(country)}`,
      EuroToPoundExchangeRate: country.EuroToPoundExchangeRate,
      EcoIncentivesState: country.EcoIncentivesState,
      EcoIncentivesDisclaimer: country.EcoIncentivesDisclaimer,
      QorCode: country.QorCode,
      Currency: country.Currency,
    })),
  );
}

function flagSvg({ bands, direction }: SampleCountry['flag']): string {
  const size = 100 / bands.length;
  const rects = bands.map((colour, index) =>
    direction === 'vertical'
      ? `<rect x="${index * size}%" y="0" width="${size}%" height="100%" fill="${colour}"/>`
      : `<rect x="0" y="${index * size}%" width="100%" height="${size}%" fill="${colour}"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40" viewBox="0 0 60 40">${rects.join('')}</svg>`;
}

export function countryRoutes(app: StandInApp, standIn: StandIn): void {
  app.get('/countries/', requireUser(standIn), () =>
    realJsonReply(countriesOf(standIn), countryReals),
  );

  app.get('/countries/flags/:file', (c) => {
    const country = sampleCountries.find(
      (candidate) => flagFile(candidate) === c.req.param('file'),
    );
    if (!country) return jsonError(404, 'no such flag');
    return c.body(flagSvg(country.flag), 200, { 'content-type': 'image/svg+xml' });
  });
}
