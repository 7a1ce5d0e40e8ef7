// The stand-in dealer locator's dealers: showrooms of both brands in and around the towns the
// maps services know, made from a fixed seed so every run has the same ones. Italian dealers
// carry Italian-style addresses and landlines; British ones use the numbers Ofcom keeps for
// drama (01632 960xxx, 020 7946 0xxx, 0113 496 0xxx, ...), so none rings a real line.
import { knownTowns, type KnownTown } from './places';

/** The locator's brand codes ("multibrand"); the Tarn configuration's "dealers"/"brand" is 2. */
export const dealerBrandCodes = { TARN: '2', ORVO: '1' } as const;

/** The locator's market codes of the sample countries ("QorCode" of GET /countries/). */
export const dealerMarketCodes = { IT: '1000', GB: '3120' } as const;

/** One day's hours as the locator writes them ("0830" or "083000"); null when closed. */
export interface SampleDay {
  morningFrom: string | null;
  morningTo: string | null;
  afternoonFrom: string | null;
  afternoonTo: string | null;
}

/** A week of hours, Monday first. */
export type SampleWeek = [
  SampleDay,
  SampleDay,
  SampleDay,
  SampleDay,
  SampleDay,
  SampleDay,
  SampleDay,
];

export interface SampleDealer {
  mainCode: string;
  /** Missing for a few dealers: the locator then leaves the key out or writes null. */
  siteCode?: string;
  sincom?: string;
  vatCode: string;
  market: string;
  companyName: string;
  town: string;
  address: string;
  zipCode: string;
  province: string;
  phone: string;
  /** Brand codes the dealer sells. */
  brands: string[];
  sales: SampleWeek;
  /** Workshop hours, when the dealer has one. */
  service?: SampleWeek;
}

export interface SampleDealerLocation {
  lat: number;
  lng: number;
  dealers: SampleDealer[];
}

// A small seeded generator (mulberry32): the same dealers on every run and every machine.
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    below: (count: number) => Math.floor(next() * count),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

const day = (
  morningFrom: string | null,
  morningTo: string | null,
  afternoonFrom: string | null = null,
  afternoonTo: string | null = null,
): SampleDay => ({ morningFrom, morningTo, afternoonFrom, afternoonTo });
const closed = day(null, null);
const weekdays = (weekday: SampleDay, saturday: SampleDay, sunday: SampleDay = closed) =>
  [weekday, weekday, weekday, weekday, weekday, saturday, sunday] as SampleWeek;

const italianWeeks: SampleWeek[] = [
  weekdays(day('0830', '1230', '1430', '1900'), day('0900', '1230')),
  weekdays(day('0900', '1230', '1500', '1930'), day('0900', '1230', '1500', '1900')),
  weekdays(day('0900', '1300', '1400', '1900'), day('0930', '1300', '1500', '1830')),
];
const italianWorkshop = weekdays(day('0800', '1200', '1400', '1800'), closed);
const britishWeeks: SampleWeek[] = [
  weekdays(
    day('090000', '130000', '133000', '180000'),
    day('090000', '130000', '133000', '170000'),
    day('103000', '130000', '133000', '160000'),
  ),
  weekdays(
    day('083000', '123000', '130000', '190000'),
    day('090000', '123000', '130000', '180000'),
  ),
];
const britishWorkshop = weekdays(
  day('073000', '123000', '130000', '173000'),
  day('080000', '120000'),
);

const italianSurnames = [
  'Rossi',
  'Bianchi',
  'Ferrero',
  'Gallo',
  'Colombo',
  'Ricci',
  'Marino',
  'Greco',
  'Bruno',
  'Conti',
  'Costa',
  'Giordano',
  'Mancini',
  'Lombardi',
  'Moretti',
  'Barbieri',
  'Fontana',
  'Rinaldi',
  'Caruso',
  'Ferrara',
  'Galli',
  'Martini',
  'Leone',
  'Longo',
  'Gentile',
  'Vitale',
  'Serra',
  'Coppola',
  'De Santis',
  "D'Amico",
];
const italianStreets = [
  'Via Roma',
  'Corso Francia',
  'Via Nazionale',
  'Via Provinciale',
  'Via Giuseppe Garibaldi',
  "Via dell'Industria",
  'Viale Europa',
  'Via Torino',
  'Corso Giulio Cesare',
  'Via Emilia',
  'Via dei Mille',
  'Viale della Repubblica',
  "Via dell'Artigianato",
  'Via Guglielmo Marconi',
  'Via Enrico Mattei',
  'Corso Italia',
];
const italianNames = [
  (surname: string) => `Autosalone ${surname}`,
  (surname: string) => `${surname} Auto S.r.l.`,
  (surname: string) => `${surname} Motori`,
  (surname: string) => `Centro Auto ${surname}`,
  (surname: string) => `Garage ${surname} & Figli`,
  (_surname: string, town: string) => `${town} Mobilità S.p.A.`,
  (_surname: string, town: string) => `Autoelettrica ${town}`,
];
const britishSurnames = [
  'Whitfield',
  'Harper',
  'Ashworth',
  'Pennington',
  'Crawley',
  'Thornton',
  'Kershaw',
  'Haines',
  'Sutcliffe',
  'Bramley',
  'Fairbanks',
  'Holloway',
  'Marsh',
  'Radcliffe',
  'Langley',
  'Pryce',
  "O'Neill",
  'Ellison',
];
const britishStreets = [
  'High Street',
  'London Road',
  'Station Road',
  'Ring Road',
  'Church Street',
  'Mill Lane',
  'Victoria Road',
  'Bristol Road',
  'Manor Way',
  'Enterprise Way',
  'Motor Park',
  'Kingsway',
  'Queensway',
  'Riverside Drive',
];
const britishNames = [
  (surname: string) => `${surname} Motors`,
  (surname: string) => `${surname} & Sons`,
  (surname: string) => `${surname} Electric Cars`,
  (surname: string) => `${surname} Garages Ltd`,
  (_surname: string, town: string) => `${town} Motor Group`,
  (_surname: string, town: string) => `${town} EV Centre`,
];

/** Landline area codes of the Italian towns. */
const italianAreaCodes: Record<string, string> = {
  'pl-it-torino': '011',
  'pl-it-moncalieri': '011',
  'pl-it-chieri': '011',
  'pl-it-pinerolo': '0121',
  'pl-it-ivrea': '0125',
  'pl-it-asti': '0141',
  'pl-it-alessandria': '0131',
  'pl-it-cuneo': '0171',
  'pl-it-biella': '015',
  'pl-it-vercelli': '0161',
  'pl-it-novara': '0321',
  'pl-it-milano': '02',
  'pl-it-pavia': '0382',
  'pl-it-bergamo': '035',
  'pl-it-brescia': '030',
  'pl-it-piacenza': '0523',
  'pl-it-parma': '0521',
  'pl-it-modena': '059',
  'pl-it-bologna': '051',
  'pl-it-verona': '045',
  'pl-it-padova': '049',
  'pl-it-venezia': '041',
  'pl-it-genova': '010',
  'pl-it-firenze': '055',
  'pl-it-pisa': '050',
  'pl-it-roma': '06',
  'pl-it-napoli': '081',
};

/** Ofcom's drama ranges of the British towns; the others take the fictional 01632 960. */
const britishDramaRanges: Record<string, string> = {
  'pl-gb-london': '020 7946 0',
  'pl-gb-reading': '0118 496 0',
  'pl-gb-bristol': '0117 496 0',
  'pl-gb-birmingham': '0121 496 0',
  'pl-gb-manchester': '0161 496 0',
  'pl-gb-liverpool': '0151 496 0',
  'pl-gb-leeds': '0113 496 0',
  'pl-gb-edinburgh': '0131 496 0',
  'pl-gb-glasgow': '0141 496 0',
};

const largeTowns = new Set([
  'pl-it-torino',
  'pl-it-milano',
  'pl-it-roma',
  'pl-it-napoli',
  'pl-gb-london',
  'pl-gb-birmingham',
  'pl-gb-manchester',
]);

const digits = (random: ReturnType<typeof generator>, count: number) =>
  Array.from({ length: count }, () => random.below(10)).join('');

function italianPhone(random: ReturnType<typeof generator>, town: KnownTown): string {
  const area = italianAreaCodes[town.placeId] ?? '011';
  const number = `${random.below(8) + 2}${digits(random, 9 - area.length)}`;
  // The locator returns the numbers as each dealer typed them.
  return random.pick([
    `${area} ${number}`,
    `${area}/${number}`,
    `+39 ${area} ${number}`,
    `${area}-${number}`,
  ]);
}

function britishPhone(random: ReturnType<typeof generator>, town: KnownTown): string {
  const range = britishDramaRanges[town.placeId];
  return range ? `${range}${digits(random, 3)}` : `01632 960${digits(random, 3)}`;
}

// Postcode letters of the inward code leave out C, I, K, M, O and V.
const inwardLetters = 'ABDEFGHJLNPQRSTUWXYZ';

function zipCode(random: ReturnType<typeof generator>, town: KnownTown): string {
  if (town.country === 'GB') {
    const letter = () => inwardLetters[random.below(inwardLetters.length)];
    return `${town.postalCode} ${random.below(9) + 1}${letter()}${letter()}`;
  }
  // A city's codes run on from its first one ("10121", "10122", ...).
  if (!town.postalCode.endsWith('21')) return town.postalCode;
  return String(Number(town.postalCode) + random.below(25)).padStart(5, '0');
}

function brandsOf(random: ReturnType<typeof generator>): string[] {
  const roll = random.next();
  if (roll < 0.45) return [dealerBrandCodes.TARN];
  if (roll < 0.8) return [dealerBrandCodes.ORVO];
  return [dealerBrandCodes.TARN, dealerBrandCodes.ORVO];
}

/** A name no other dealer of the town has: a town-named group is there only once. */
function companyName(
  random: ReturnType<typeof generator>,
  town: KnownTown,
  usedNames: Set<string>,
): string {
  const italian = town.country === 'IT';
  let name: string;
  do {
    const surname = random.pick(italian ? italianSurnames : britishSurnames);
    name = random.pick(italian ? italianNames : britishNames)(surname, town.name);
  } while (usedNames.has(name));
  usedNames.add(name);
  return name;
}

function makeDealer(
  random: ReturnType<typeof generator>,
  town: KnownTown,
  serial: number,
  siteNumber: number,
  usedNames: Set<string>,
): SampleDealer {
  const italian = town.country === 'IT';
  const street = random.pick(italian ? italianStreets : britishStreets);
  const houseNumber = random.below(italian ? 240 : 180) + 1;
  const mainCode = `${italian ? '01' : '31'}${String(10000 + serial * 37).padStart(5, '0')}`;
  // Every seventeenth dealer lacks its site code and its sales code: the app falls back.
  const codeless = serial % 17 === 5;
  return {
    mainCode,
    ...(codeless
      ? {}
      : {
          siteCode: String(siteNumber).padStart(3, '0'),
          sincom: String(40000 + serial * 113),
        }),
    vatCode: italian ? `IT0${digits(random, 10)}` : `GB${digits(random, 9)}`,
    market: italian ? dealerMarketCodes.IT : dealerMarketCodes.GB,
    companyName: companyName(random, town, usedNames),
    town: town.name,
    address: italian ? `${street} ${houseNumber}` : `${houseNumber} ${street}`,
    zipCode: zipCode(random, town),
    province: town.area,
    phone: italian ? italianPhone(random, town) : britishPhone(random, town),
    brands: brandsOf(random),
    sales: random.pick(italian ? italianWeeks : britishWeeks),
    ...(random.next() < 0.5 ? { service: italian ? italianWorkshop : britishWorkshop } : {}),
  };
}

function makeLocations(): SampleDealerLocation[] {
  const random = generator(20240601);
  const locations: SampleDealerLocation[] = [];
  let serial = 0;
  for (const town of knownTowns) {
    const usedNames = new Set<string>();
    const count = largeTowns.has(town.placeId) ? 5 : 2 + random.below(2);
    for (let index = 0; index < count; index += 1) {
      // Showrooms sit from half a kilometre to seven out of the centre.
      const distanceKm = 0.5 + random.next() * 6.5;
      const bearing = random.next() * 2 * Math.PI;
      const lat = town.lat + (distanceKm * Math.cos(bearing)) / 111.2;
      const lng =
        town.lng +
        (distanceKm * Math.sin(bearing)) / (111.2 * Math.cos((town.lat * Math.PI) / 180));
      // Some sites house two dealers, one per brand group.
      const dealerCount = random.next() < 0.2 ? 2 : 1;
      const dealers = Array.from({ length: dealerCount }, (_, site) =>
        makeDealer(random, town, serial++, site + 1, usedNames),
      );
      locations.push({ lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)), dealers });
    }
  }
  return locations;
}

export const sampleDealerLocations: readonly SampleDealerLocation[] = makeLocations();
