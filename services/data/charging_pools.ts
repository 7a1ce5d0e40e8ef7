// Sample charging pools for the stand-in charging-station data service: about 2,000 sites
// scattered around the known towns, denser in the larger ones, made by a seeded generator so
// every start serves the same pools under the same ids.
import { knownTowns, type KnownTown } from './places';

/**
 * The per-town counts are rounded so that they add up to exactly this number, and serials in the
 * station codes run from 1 up to it.
 */
export const SAMPLE_POOL_COUNT = 2000;

/**
 * One socket or cable of a charge point; a point with two of these offers both under a single id.
 */
export interface SampleConnector {
  plugType: string;
  chargingSpeed: 'REGULAR' | 'ACCELERATED';
  powerKw: number;
}

/**
 * Its id appears twice in a pool: nested in the station inside json, and in the pool's flat
 * chargePointIds.
 */
export interface SampleChargePoint {
  dcsCpId: string;
  connectors: SampleConnector[];
}

export interface SamplePool {
  id: string;
  latitude: number;
  longitude: number;
  country: 'IT' | 'GB';
  /**
   * Flattened from the stations in json, in station order, so the two have to change together.
   */
  chargePointIds: string[];
  /** The pool as the pools query answers it. */
  json: Record<string, unknown>;
}

// Relative number of pools per town; a town not listed gets the default.
const townWeights: Record<string, number> = {
  'pl-gb-london': 220,
  'pl-it-milano': 150,
  'pl-it-roma': 140,
  'pl-it-torino': 100,
  'pl-it-napoli': 70,
  'pl-gb-birmingham': 75,
  'pl-gb-manchester': 70,
  'pl-gb-glasgow': 50,
  'pl-gb-leeds': 50,
  'pl-gb-liverpool': 45,
  'pl-gb-bristol': 45,
  'pl-gb-edinburgh': 45,
  'pl-it-bologna': 55,
  'pl-it-firenze': 50,
  'pl-it-genova': 45,
  'pl-it-verona': 40,
  'pl-it-padova': 40,
  'pl-it-venezia': 35,
  'pl-it-brescia': 35,
  'pl-it-bergamo': 35,
  'pl-gb-milton-keynes': 40,
};
/**
 * Also sets how far such a town's pools spread: 0.9 * sqrt(22) gives about 4.2 km.
 */
const DEFAULT_WEIGHT = 22;

// Towns by the sea keep their pools on land: the bearings (degrees clockwise from north) their
// pools are scattered over, and for Venice the mainland centre.
const landward: Record<string, { from: number; to: number; lat?: number; lng?: number }> = {
  'pl-it-genova': { from: -80, to: 80 },
  'pl-it-napoli': { from: -60, to: 110 },
  'pl-it-venezia': { from: -170, to: 20, lat: 45.4904, lng: 12.2424 },
  'pl-gb-brighton': { from: -80, to: 80 },
  'pl-gb-liverpool': { from: 0, to: 170 },
  'pl-gb-edinburgh': { from: 100, to: 260 },
};

/**
 * The code becomes the middle part of each station's incomingCsId, and the name and phone go into
 * the pool's hotline contact.
 */
const operators = {
  IT: [
    { name: 'Elettra Ricarica', code: 'ELR', phone: '+39 800 512 340' },
    { name: 'VoltaNet', code: 'VNT', phone: '+39 800 178 922' },
    { name: 'Ricarica Civica', code: 'RCV', phone: '+39 02 8736 1100' },
    { name: 'Energia in Strada', code: 'EIS', phone: '+39 800 903 417' },
  ],
  GB: [
    { name: 'Greenway Charge', code: 'GWC', phone: '+44 20 3870 4410' },
    { name: 'Albion Power', code: 'ALB', phone: '+44 800 917 2210' },
    { name: 'PlugPoint UK', code: 'PPU', phone: '+44 330 058 7781' },
    { name: 'Northern Volt', code: 'NRV', phone: '+44 161 496 0520' },
  ],
};
const fastOperators = {
  IT: { name: 'Autostrade Veloci', code: 'AVL', phone: '+39 800 226 118' },
  GB: { name: 'Rapid Roads', code: 'RRD', phone: '+44 800 046 3390' },
};

const streets = {
  IT: [
    'Via Roma',
    'Corso Italia',
    'Via Giuseppe Garibaldi',
    'Via Giuseppe Mazzini',
    'Via Cavour',
    'Piazza della Repubblica',
    'Viale Europa',
    'Via Dante Alighieri',
    'Via Giuseppe Verdi',
    'Via Giacomo Matteotti',
    'Via XX Settembre',
    'Corso Vittorio Emanuele II',
    'Via Guglielmo Marconi',
    'Via Antonio Gramsci',
    'Via dei Mille',
    'Viale della Libertà',
    'Via Nazionale',
    'Via San Francesco',
    'Via Trieste',
    'Via Milano',
  ],
  GB: [
    'High Street',
    'Station Road',
    'Church Street',
    'London Road',
    'Victoria Road',
    'Park Road',
    'Queen Street',
    'King Street',
    'Mill Lane',
    'The Broadway',
    'Market Street',
    'New Road',
    'Green Lane',
    'Manor Road',
    'York Road',
    'Albert Road',
    'Springfield Road',
    'North Street',
  ],
};

/**
 * Keyed by country and then by Kind, so a new kind needs a list under both countries.
 */
const placeNames = {
  IT: {
    street: ['Parcheggio', 'Piazza', 'Area di sosta'],
    destination: [
      'Supermercato',
      'Centro commerciale',
      'Stazione ferroviaria',
      'Ospedale',
      'Palazzetto dello sport',
      'Parcheggio multipiano',
    ],
    fast: ['Stazione di servizio', 'Hub di ricarica', 'Area di servizio'],
  },
  GB: {
    street: ['On-street bays', 'Car park', 'Parking bays'],
    destination: [
      'Retail Park',
      'Leisure Centre',
      'Station Car Park',
      'Town Hall Car Park',
      'Supermarket Car Park',
      'Hospital Car Park',
    ],
    fast: ['Charging Hub', 'Services', 'Park and Ride'],
  },
};

type Random = () => number;

/**
 * The closure keeps the seed as its running state and returns values from 0 up to but not
 * including 1. Each call moves the state on, so both the number and the order of draws decide
 * everything made afterwards. Math.imul and the bit operators keep the arithmetic in 32 bits, and
 * >>> 0 makes the result unsigned before the division by 2^32.
 */
function seededRandom(seed: number): Random {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The draw stays below 1, so the index stays inside the list; an empty list would give undefined.
 * An entry listed twice is twice as likely.
 */
const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)];
/**
 * Both ends are included: for 1 to 3, a draw of 0.5 gives 1 + floor(1.5) = 2.
 */
const between = (random: Random, low: number, high: number) =>
  low + Math.floor(random() * (high - low + 1));

/** A version-4 shaped id drawn from the generator. */
function sampleUuid(random: Random): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  // Positions 12 and 16 hold the version and variant digits, so the random digits there are
  // overwritten.
  hex[12] = '4';
  hex[16] = '89ab'[Math.floor(random() * 4)];
  const text = hex.join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/** Pools per town, in proportion to the weights, adding up to the sample count exactly. */
function poolsPerTown(): Map<KnownTown, number> {
  const weights = knownTowns.map((town) => townWeights[town.placeId] ?? DEFAULT_WEIGHT);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  // Fractional shares, which sum to the sample count before rounding down.
  const shares = weights.map((weight) => (weight / total) * SAMPLE_POOL_COUNT);
  const counts = shares.map(Math.floor);
  // Rounding down loses less than one pool per town, so one extra each for the towns with the
  // largest remainders makes up the gap. Shares of 10.6, 5.3 and 4.1 round down to 19 of 20, and
  // the missing pool goes to the first.
  const byRemainder = shares.map((share, index) => [share - counts[index], index] as const);
  byRemainder.sort((a, b) => b[0] - a[0]);
  let missing = SAMPLE_POOL_COUNT - counts.reduce((sum, count) => sum + count, 0);
  for (const [, index] of byRemainder) {
    // The test reads the value before the decrement, so exactly the missing number of towns gain
    // one.
    if (missing-- <= 0) break;
    counts[index] += 1;
  }
  // The map keeps the order of knownTowns, which fixes the order in which towns draw from the
  // generator.
  return new Map(knownTowns.map((town, index) => [town, counts[index]]));
}

type Kind = 'street' | 'destination' | 'fast';

/**
 * The outer array holds stations and each inner one the charge points of that station. No kind
 * gives more than four stations.
 */
function chargePointsFor(random: Random, kind: Kind, country: 'IT' | 'GB'): SampleChargePoint[][] {
  // The connectors are evaluated before the call, so their draws come ahead of those for the id.
  const point = (connectors: SampleConnector[]) => ({ dcsCpId: sampleUuid(random), connectors });
  const acSocket = (powerKw: number): SampleConnector => ({
    plugType: 'IEC_62196_T_2_F_NOCABLE',
    chargingSpeed: 'REGULAR',
    powerKw,
  });
  // One object is shared by every point that includes it within a call, so changing it through one
  // point changes the others.
  const domestic: SampleConnector = {
    plugType: country === 'IT' ? 'DOMESTIC_F' : 'DOMESTIC_G',
    chargingSpeed: 'REGULAR',
    powerKw: 2.3,
  };
  if (kind === 'street') {
    // Kerbside posts: Italy's usually pair a Type 2 socket with a household one.
    return [
      Array.from({ length: between(random, 1, 2) }, () =>
        point(
          country === 'IT' && random() < 0.6
            ? [acSocket(22), domestic]
            : [acSocket(country === 'IT' ? 22 : 7)],
        ),
      ),
    ];
  }
  if (kind === 'destination') {
    return Array.from({ length: between(random, 1, 3) }, () =>
      Array.from({ length: 2 }, () => point([acSocket(pick(random, [7, 11, 22]))])),
    );
  }
  // Rapid sites: combo on every point, often a CHAdeMO and a tethered Type 2 beside it.
  return Array.from({ length: between(random, 1, 4) }, () => {
    // 150 is listed twice, which gives it two chances in six.
    const dcPower = pick(random, [50, 75, 100, 150, 150, 300]);
    const connectors: SampleConnector[] = [
      { plugType: 'IEC_62196_T_2_COMBO', chargingSpeed: 'ACCELERATED', powerKw: dcPower },
    ];
    // Above 100 kW the second test is skipped and no number is drawn.
    if (dcPower <= 100 && random() < 0.5) {
      connectors.push({ plugType: 'CHADEMO', chargingSpeed: 'ACCELERATED', powerKw: 50 });
    }
    const points = [point(connectors)];
    // The tethered cable becomes a separate charge point with its own id, so a rapid station has
    // one or two points.
    if (random() < 0.5) {
      points.push(
        point([{ plugType: 'IEC_62196_T_2_F_CABLE', chargingSpeed: 'REGULAR', powerKw: 43 }]),
      );
    }
    return points;
  });
}

/**
 * Every value comes from the shared generator in the order written here, so adding, removing or
 * moving a draw changes the rest of this pool and all later ones. The serial must be unique, as
 * the station codes are built from it.
 */
function makePool(random: Random, town: KnownTown, serial: number): SamplePool {
  const country = town.country;
  const weight = townWeights[town.placeId] ?? DEFAULT_WEIGHT;
  // Scattered over a disc that grows with the town, denser near its centre.
  const spreadKm = 0.9 * Math.sqrt(weight);
  // An even spread over the disc would need an exponent of 0.5; 1.3 pulls pools inwards. For
  // London the radius is about 13.3 km, and a draw of 0.5 lands about 5.4 km out.
  const distanceKm = spreadKm * random() ** 1.3;
  const land = landward[town.placeId] ?? { from: 0, to: 360 };
  // Negative bearings lie west of north, so a range can cross north without wrapping: from -80 to
  // 80, a draw of 0.75 gives 40 degrees.
  const bearing = ((land.from + random() * (land.to - land.from)) * Math.PI) / 180;
  const centreLat = land.lat ?? town.lat;
  const centreLng = land.lng ?? town.lng;
  // A degree of latitude is about 111.2 km. Bearings start at north, so the cosine gives the
  // northward part and the sine, below, the eastward part; degrees of longitude shrink with the
  // cosine of the latitude, hence the extra divisor.
  const latitude = round6(centreLat + (distanceKm / 111.2) * Math.cos(bearing));
  const longitude = round6(
    centreLng + (distanceKm / (111.2 * Math.cos((centreLat * Math.PI) / 180))) * Math.sin(bearing),
  );

  const roll = random();
  // One roll splits the pools into 55% street, 25% destination and 20% fast.
  const kind: Kind = roll < 0.55 ? 'street' : roll < 0.8 ? 'destination' : 'fast';
  // Half the fast sites get the country's fast operator; the other half, like all other kinds,
  // pick from the regular list.
  const operator =
    kind === 'fast' && random() < 0.5 ? fastOperators[country] : pick(random, operators[country]);
  const streetName = pick(random, streets[country]);
  const number = between(random, 1, 180);
  const street = country === 'IT' ? `${streetName} ${number}` : `${number} ${streetName}`;
  const placeName = pick(random, placeNames[country][kind]);
  // Shared by the pool and its stations, which differ only in coordinates.
  const location = (lat: number, lng: number) => ({
    type: 'ENTRANCE',
    coordinates: { latitude: lat, longitude: lng },
    street,
    city: town.name,
    countryCode: country,
    poolLocationNames: [
      { name: `${town.name} - ${placeName}`, language: country === 'IT' ? 'it' : 'en' },
    ],
  });

  const stationPoints = chargePointsFor(random, kind, country);
  // Ten numbers are reserved per pool, so station codes can't collide while a site has fewer than
  // ten stations: serial 37 and index 1 give S000371.
  const chargingStations = stationPoints.map((chargePoints, index) => ({
    dcsCsId: sampleUuid(random),
    incomingCsId: `${country}*${operator.code}*S${String(serial * 10 + index).padStart(6, '0')}`,
    createdByCPOGateway: false,
    // Stations of one site stand a few metres apart.
    chargingStationLocation: location(
      round6(latitude + index * 0.00004),
      round6(longitude + index * 0.00004),
    ),
    chargePoints,
  }));
  const chargePointIds = stationPoints.flat().map((point) => point.dcsCpId);
  // Used both as the pool's id and as dcsPoolId in json, which must match.
  const id = sampleUuid(random);
  return {
    id,
    latitude,
    longitude,
    country,
    chargePointIds,
    json: {
      dcsPoolId: id,
      technicalChargePointOperatorName: operator.name,
      open24h: kind !== 'destination' || random() < 0.3,
      poolLocationType:
        kind === 'street'
          ? 'ON_STREET'
          : kind === 'fast'
            ? 'PARKING_LOT'
            : pick(random, ['PARKING_LOT', 'PARKING_GARAGE', 'UNDERGROUND_GARAGE']),
      createdByCPOGateway: false,
      poolLocations: [location(latitude, longitude)],
      poolContacts: [
        {
          contactType: 'HOTLINE',
          name: `${operator.name} ${country === 'IT' ? 'Assistenza' : 'Support'}`,
          phone: operator.phone,
        },
      ],
      chargingStations,
    },
  };
}

/**
 * Six decimals of a degree are about 0.1 m, fine enough to keep the 0.00004 degree step between
 * stations.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * Stays undefined until the first call of samplePools, then holds the one list for the life of the
 * module.
 */
let pools: SamplePool[] | undefined;

/** Every sample pool, made on first use. */
export function samplePools(): readonly SamplePool[] {
  if (!pools) {
    // A single generator runs through all towns, so a change to the seed, weights or town list
    // alters the pools and their ids.
    const random = seededRandom(20240917);
    pools = [];
    for (const [town, count] of poolsPerTown()) {
      // The length is read before the push, so serials start at 1 and run on across towns.
      for (let i = 0; i < count; i++) pools.push(makePool(random, town, pools.length + 1));
    }
  }
  // Callers get the same array each time; readonly is only a compile-time guard, so a change to a
  // pool would be seen by every caller.
  return pools;
}
