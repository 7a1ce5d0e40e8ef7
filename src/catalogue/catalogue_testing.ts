// A small catalogue in the stand-in's shape for the car pages' tests, and the services around it.
import { Label } from '../frame/labels/label';
import { VideoService } from '../information/services/video_service';
import { SimulationRunner } from '../simulation/services/simulation_runner';
import { appServices } from '../testing/app_services';
import type { UserProfile } from '../frame/profile/user_profile';

/**
 * The id is lowercased, so TARN_KELMO_60 gives a picture named tarn_kelmo_60.svg.
 */
const picture = (versionId: string) =>
  `http://stand-in/cars/pictures/${versionId.toLowerCase()}.svg`;

/**
 * The figures are worked out from the battery size, so versions differ and a test can tell them
 * apart by one text. A battery of 60 gives "120 kW", a full range of "420 km", an electric range
 * of "410 km", an urban range of "540 km", and charge times of "18 h 0 min" (60 / 3.3 rounded) and
 * "9 h 30 min" (60 / 6.7 rounded). Changing a factor changes the texts that page tests look for.
 */
function version(ID: string, Name: string, Order: number, Battery: number) {
  return {
    ID,
    Name,
    Order,
    ParamID: `P_${ID}`,
    Description: `description_${ID.toLowerCase()}`,
    Image: picture(ID),
    Battery,
    PlugType: ['TYPE_2_CCS'],
    Power: `${Battery * 2} kW`,
    MaxSpeed: '160 km/h',
    FullRange: `${Battery * 7} km`,
    ElectricRange: `${Battery * 7 - 10} km`,
    UrbanElectricRange: `${Battery * 9} km`,
    Charge3: `${Math.round(Battery / 3.3)} h 0 min`,
    Charge7: `${Math.round(Battery / 6.7)} h 30 min`,
  };
}

/** Two models; the second one is listed first and sorted into place by its order. */
export const sampleCars = [
  {
    ID: 'TARN_VARNEL',
    Name: 'Varnel',
    Order: 2,
    Versions: [version('TARN_VARNEL_77', 'Varnel 77 kWh AWD', 1, 77)],
  },
  {
    ID: 'TARN_KELMO',
    Name: 'Kelmo',
    Order: 1,
    Versions: [
      version('TARN_KELMO_82', 'Kelmo 82 kWh Dual Motor', 2, 82),
      version('TARN_KELMO_60', 'Kelmo 60 kWh', 1, 60),
    ],
  },
];

/**
 * The body types carry the SVG markup itself, unlike the versions above, whose `Image` is an
 * address.
 */
const icon =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 1"><rect width="2" height="1"/></svg>';

/** Body types with the fuels "1" (petrol), "2" (diesel) and "3" (LPG, which has no fuel model). */
export const sampleTypeCars = [
  {
    ID: 'COMPACTSUV',
    Name: 'Compact SUV',
    Dimension: '4.2 m to 4.6 m',
    Icon: icon,
    Fuels: [
      { ID: '1', Name: 'fuel_petrol', Displacement: '1.5 l turbo, 130 CV', ParamcarID: 'P_SUV_1' },
      { ID: '2', Name: 'fuel_diesel', Displacement: '1.6 l, 130 CV', ParamcarID: 'P_SUV_2' },
    ],
  },
  {
    ID: 'CITYCAR',
    Name: 'City car',
    Dimension: 'Up to 3.8 m',
    Icon: icon,
    Fuels: [
      { ID: '1', Name: 'fuel_petrol', Displacement: '1.0 l, 72 CV', ParamcarID: 'P_CITY_1' },
      { ID: '3', Name: 'fuel_lpg', Displacement: '1.0 l, 72 CV', ParamcarID: 'P_CITY_3' },
    ],
  },
  {
    ID: 'COMPACT',
    Name: 'Compact',
    Dimension: '3.8 m to 4.4 m',
    Icon: icon,
    Fuels: [{ ID: '2', Name: 'fuel_diesel', Displacement: '1.5 l, 115 CV', ParamcarID: 'P_C_2' }],
  },
];

/** A litre of "1" costs 1.50 €, of "2" 1.75 €. */
export const sampleFuelModels = [
  { ID: '1', type: 'GASOLINE', density: 0.75, specificHeat: 48000.0, euroKJ: 0.15 },
  { ID: '2', type: 'DIESEL', density: 0.8, specificHeat: 45000.0, euroKJ: 0.175 },
];

/**
 * IT matches the default market of `carWorld`. GB gives tests a second country, for a profile
 * whose country differs from the label service's.
 */
export const sampleCountries = [
  { ID: 'IT', Name: 'country_IT', EuroToPoundExchangeRate: 0.5 },
  { ID: 'GB', Name: 'country_GB', EuroToPoundExchangeRate: 0.86 },
];

export interface CarWorldOptions {
  /** Label texts by key. */
  labels?: Record<string, string>;
  /** The label service's market. */
  country?: string;
  language?: string;
  /** The replies of "/cars/" and "/paramcar/" in place of the sample ones. */
  cars?: unknown[];
  vehicles?: unknown[];
}

/**
 * The app's services with the sample catalogue, fuel models and countries loaded, the simulation
 * runner and the video service, and labels for the given keys.
 */
export async function carWorld(profile: Partial<UserProfile> = {}, options: CarWorldOptions = {}) {
  const world = await appServices(profile);
  const { country = 'IT', language = 'it', cars = sampleCars, vehicles = [] } = options;
  world.labels.country = country;
  world.labels.language = language;
  world.labels.labels = Object.entries(options.labels ?? {}).map(
    ([key, text]) => new Label(key, text),
  );
  world.labels.loaded = true;
  world.backend
    .on(`GET /cars/${country}`, { body: cars })
    .on(`GET /typecars/${country}`, { body: sampleTypeCars })
    .on('GET /paramcar/', { body: vehicles })
    .on('GET /fuel/', { body: sampleFuelModels })
    .on('GET /countries/', { body: sampleCountries })
    .on(`GET /videos/${country}/${language}`, { body: [] })
    .on('PUT /users/personal-data', {})
    .on('PUT /users/preferences', {});
  await world.fuels.load();
  await world.catalogue.load();
  await world.countries.load(world.backend);
  const runner = new SimulationRunner(
    world.users,
    world.journeys,
    world.catalogue,
    { reverseGeocode: () => Promise.resolve([]) },
    { makeBuilder: () => ({ build: () => Promise.reject(new Error('no trips here')) }) },
  );
  const videos = new VideoService(world.backend, world.labels);
  const services = [
    ...world.services,
    [SimulationRunner, runner] as const,
    [VideoService, videos] as const,
  ];
  return { ...world, runner, videos, services };
}
