// The car catalogue: GET /cars/{country}?language=xx (electric and plug-in models with their
// versions), GET /typecars/{country} (combustion body types with their fuels), GET /paramcar/
// (every parameter set) and GET /fuel/ (fuel models). The models are those of the brand the
// stand-in is set to, as each brand's build has a backend of its own. Version pictures are served
// without a token, since the app shows them through <img>. Display texts follow the language;
// the British market gets miles.
import {
  fuelLabelKeys,
  sampleBodyTypes,
  sampleFuelModels,
  sampleModels,
  sampleParamSets,
  type SampleBodyType,
  type SampleVersion,
} from '../../data/catalogue';
import { sampleCountries } from '../../data/countries';
import { jsonError, ownEntry, requireUser, type StandIn, type StandInApp } from '../context';
import { realJsonReply } from '../real_json';

// The real-number keys of the parameter sets and fuel models; the backend writes them as reals.
const paramSetReals = new Set(
  Object.keys(sampleParamSets[0]).filter((key) => key !== 'ID' && key !== 'fuel'),
);
/**
 * Listed by hand, so a new real-number field of the fuel models has to be added here to be written
 * with its decimal point.
 */
const fuelModelReals = new Set(['density', 'specificHeat', 'co2ConversionFactor', 'euroKJ']);

/**
 * Languages without an entry fall back to "hp" here and to "h" for the hours below.
 */
const horsepowerWord: Record<string, string> = { it: 'CV', es: 'CV', fr: 'ch', de: 'PS' };
const hourWord: Record<string, string> = { it: 'ore', es: 'h', fr: 'h', de: 'Std.' };

/**
 * What the text helpers need to know about one request: the country as sent, the language in lower
 * case, and whether distances and speeds are given in miles.
 */
interface Market {
  country: string;
  language: string;
  miles: boolean;
}

/**
 * Kilometres go out as they are; miles are rounded to whole ones, so 400 km becomes "249 miles".
 */
function distance(km: number, market: Market): string {
  return market.miles ? `${Math.round(km / 1.609)} miles` : `${km} km`;
}

/**
 * Rounds to ten minutes before splitting into hours and minutes, so the minutes part can't come
 * out as 60. A 50 kWh battery at 7.4 kW takes 50 / 6.66 hours, about 450 minutes, written "7 h 30
 * min".
 */
function chargingTime(batteryKwh: number, chargerKw: number, market: Market): string {
  // About 10 % of the energy is lost on the way into the battery.
  const minutes = Math.round(((batteryKwh / (chargerKw * 0.9)) * 60) / 10) * 10;
  const hours = Math.floor(minutes / 60);
  return `${hours} ${ownEntry(hourWord, market.language) ?? 'h'} ${minutes % 60} min`;
}

/**
 * Both the image address in versionJson and the lookup in the picture route go through this name,
 * so the two stay in step. Ids that differ only in case would share one file name, and the first
 * version found would be served.
 */
function pictureFile(version: SampleVersion): string {
  return `${version.id.toLowerCase()}.svg`;
}

/**
 * Builds one version as the app receives it. Power, speed, ranges and charging times are finished
 * display texts, already in the market's units and words, whereas `Battery` stays a bare value.
 * `Description` and `EcoIncentives_link` are keys made from the lower-cased id and make, so
 * renaming either changes the key too.
 */
function versionJson(
  version: SampleVersion,
  make: string,
  model: string,
  market: Market,
  base: string,
) {
  // One metric horsepower is about 0.735 kW, so 100 kW is shown as 136. The same figure is used
  // for each language; only the unit word changes.
  const cv = Math.round(version.powerKw / 0.735);
  const speed = market.miles
    ? `${Math.round(version.maxSpeedKmh / 1.609)} mph`
    : `${version.maxSpeedKmh} km/h`;
  return {
    ID: version.id,
    Name: version.name,
    Model: model,
    Make: make,
    ParamID: version.param.ID,
    Description: `description_${version.id.toLowerCase()}`,
    Image: `${base}/cars/pictures/${pictureFile(version)}`,
    Battery: version.battery,
    PlugType: version.plugTypes,
    Power: `${version.powerKw} kW (${cv} ${ownEntry(horsepowerWord, market.language) ?? 'hp'})`,
    MaxSpeed: speed,
    FullRange: distance(version.fullRangeKm, market),
    ElectricRange: distance(version.electricRangeKm, market),
    Charge3: chargingTime(version.battery, 3.7, market),
    Charge7: chargingTime(version.battery, 7.4, market),
    EcoIncentives_link: `eco_incentives_${make.toLowerCase()}`,
    UrbanElectricRange: distance(version.urbanElectricRangeKm, market),
    Order: version.order,
  };
}

/** Side views of the four body shapes, on a 200 x 100 box; wheels are drawn separately. */
const bodyPaths: Record<SampleVersion['shape'], string> = {
  hatch:
    'M20 70 L26 52 Q30 46 44 44 L70 28 Q78 24 96 24 L128 24 Q140 24 150 40 L172 46 Q184 50 184 62 L184 70 Z',
  crossover:
    'M18 72 L22 50 Q26 44 40 42 L66 24 Q74 20 92 20 L134 20 Q146 20 156 38 L176 44 Q186 48 186 60 L186 72 Z',
  suv: 'M16 74 L18 44 Q20 36 34 36 L56 18 Q62 14 80 14 L150 14 Q160 14 166 30 L180 38 Q188 42 188 54 L188 74 Z',
  estate:
    'M16 70 L22 52 Q26 46 42 44 L66 28 Q74 24 92 24 L172 24 Q180 24 182 36 L186 46 Q188 50 188 60 L188 70 Z',
};

/**
 * SVG paints in document order: shadow, body, window, then wheels, which must come last to lie
 * over the body's lower edge. The window and the wheel positions are the same for each shape, so a
 * new body path has to fit them.
 */
function carPicture(version: SampleVersion): string {
  const wheels = [52, 152]
    .map(
      (x) =>
        `<circle cx="${x}" cy="72" r="15" fill="#222"/><circle cx="${x}" cy="72" r="7" fill="#bbb"/>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200" viewBox="0 0 200 100">` +
    `<ellipse cx="102" cy="88" rx="92" ry="5" fill="#000" opacity="0.15"/>` +
    `<path d="${bodyPaths[version.shape]}" fill="${version.colour}"/>` +
    `<path d="M74 30 Q80 28 94 28 L126 28 Q136 28 142 42 L74 42 Z" fill="#cfe3f2" opacity="0.85"/>` +
    `${wheels}</svg>`
  );
}

/**
 * The same outline as the pictures, in one colour and without window or shadow. It is sent inline
 * as SVG text in the `Icon` field, so it needs no request of its own.
 */
function bodyIcon(type: SampleBodyType): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="48" viewBox="0 0 200 100">` +
    `<path d="${bodyPaths[type.shape]}" fill="#000"/>` +
    `<circle cx="52" cy="72" r="15" fill="#000"/><circle cx="152" cy="72" r="15" fill="#000"/></svg>`
  );
}

/** The market of a country code as the backend keys it ("IT"): taken as sent, not re-cased. */
function marketOf(country: string, language: string | undefined): Market | undefined {
  const code = country;
  if (!sampleCountries.some((known) => known.ID === code)) return undefined;
  // Unlike the country, the language is lower-cased, so "EN" works like "en". Miles need both GB
  // and English: a British catalogue in Italian stays in kilometres.
  const lower = (language ?? 'en').toLowerCase();
  return { country: code, language: lower, miles: code === 'GB' && lower === 'en' };
}

/**
 * No list means sold everywhere; an empty list means sold nowhere.
 */
const soldIn = (markets: string[] | undefined, country: string) =>
  markets === undefined || markets.includes(country);

export function catalogueRoutes(app: StandInApp, standIn: StandIn): void {
  const base = standIn.settings.publicBase;

  app.get('/cars/:country', requireUser(standIn), (c) => {
    const language = c.req.query('language');
    if (!language) return jsonError(400, 'the query "language" is required');
    const market = marketOf(c.req.param('country'), language);
    if (!market) return jsonError(404, 'no catalogue for this country');
    return c.json(
      sampleModels
        .filter((model) => model.brand.toUpperCase() === standIn.settings.brand)
        .filter((model) => soldIn(model.markets, market.country))
        .map((model) => ({
          ID: model.id,
          Name: model.name,
          Versions: model.versions.map((version) =>
            versionJson(version, model.brand, model.name, market, base),
          ),
          Order: model.order,
        })),
    );
  });

  app.get('/typecars/:country', requireUser(standIn), (c) => {
    const market = marketOf(c.req.param('country'), undefined);
    if (!market) return jsonError(404, 'no catalogue for this country');
    return c.json(
      sampleBodyTypes.map((type) => ({
        ID: type.ID,
        Name: type.Name,
        Dimension: type.Dimension,
        Icon: bodyIcon(type),
        Fuels: type.fuels
          .filter((fuel) => soldIn(fuel.markets, market.country))
          .map((fuel) => ({
            ID: fuel.fuel,
            Name: fuelLabelKeys[fuel.fuel],
            Displacement: fuel.displacement,
            ParamcarID: fuel.param.ID,
          })),
      })),
    );
  });

  app.get('/paramcar/', requireUser(standIn), () => realJsonReply(sampleParamSets, paramSetReals));
  app.get('/fuel/', requireUser(standIn), () => realJsonReply(sampleFuelModels, fuelModelReals));

  app.get('/cars/pictures/:file', (c) => {
    const version = sampleModels
      .flatMap((model) => model.versions)
      .find((candidate) => pictureFile(candidate) === c.req.param('file'));
    if (!version) return jsonError(404, 'no such picture');
    return c.body(carPicture(version), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=86400',
    });
  });
}
