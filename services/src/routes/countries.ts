// GET /countries/: the markets, with a flag picture each (served without a token, since the app
// shows it through <img>). The list lives in the stand-in's state so tests can change it. The
// request names no language, so its texts follow the languages the browser asks for, the device's
// as the labels' language is; a language without texts of its own gets the English ones.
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

type Language = keyof SampleCountry['EcoIncentivesDisclaimer'];

/** The first language of an Accept-Language header that the texts are in, else English. */
function languageAsked(header: string | undefined): Language {
  for (const range of (header ?? '').split(',')) {
    const primary = range.split(';')[0].trim().split('-')[0].toLowerCase();
    if (primary === 'en' || primary === 'it') return primary;
  }
  return 'en';
}

/** A country object with each of its texts in one language (a text by language becomes one). */
function inLanguage(country: CountryObject, language: Language): CountryObject {
  const disclaimer = country.EcoIncentivesDisclaimer;
  if (typeof disclaimer !== 'object' || disclaimer === null) return country;
  const texts = disclaimer as Record<Language, string>;
  return { ...country, EcoIncentivesDisclaimer: texts[language] };
}

export function countryRoutes(app: StandInApp, standIn: StandIn): void {
  app.get('/countries/', requireUser(standIn), (c) => {
    const language = languageAsked(c.req.header('accept-language'));
    return realJsonReply(
      countriesOf(standIn).map((country) => inLanguage(country, language)),
      countryReals,
    );
  });

  app.get('/countries/flags/:file', (c) => {
    const country = sampleCountries.find(
      (candidate) => flagFile(candidate) === c.req.param('file'),
    );
    if (!country) return jsonError(404, 'no such flag');
    return c.body(flagSvg(country.flag), 200, { 'content-type': 'image/svg+xml' });
  });
}
