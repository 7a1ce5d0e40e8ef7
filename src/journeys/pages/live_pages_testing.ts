// Test helpers of the live pages: real services over a fake backend, a tracker on fake ports.
import { CarModelMdl, CarVersionMdl } from '../../catalogue/records/car_model';
import { FuelMdl, TypeCarMdl } from '../../catalogue/records/type_car';
import type { UserProfile } from '../../frame/profile/user_profile';
import type { LocationRecord } from '../../platform/background_location/port';
import {
  electricCarFields,
  makeVehicle,
  petrolCarFields,
} from '../../simulation/energy/testing_vehicles';
import { appServices } from '../../testing/app_services';
import { fakePlatform } from '../../testing/fake_platform';
import type { ProvidedService } from '../../testing/render_page';
import { LiveTracker } from '../services/live_tracker';

export const TORINO = { lat: 45.0703, lng: 7.6869 };

/** A fix `metres` north of Torino at `seconds` into the drive. */
export function fixAt(seconds: number, metres = seconds * 15): LocationRecord {
  return {
    latitude: TORINO.lat + metres / 111_000,
    longitude: TORINO.lng,
    accuracy: 5,
    altitude: 240,
    time: 1_700_000_000_000 + seconds * 1000,
    isMocked: false,
  };
}

/** The services of the live pages, the user's cars in the catalogue, and a tracker on fakes. */
export async function liveWorld(profile: Partial<UserProfile> = {}) {
  const world = await appServices({
    electricCar: 'M1',
    electricVersion: 'V1',
    carType: 'T1',
    fuelType: 'PETROL',
    batteryLevel: 0.8,
    ...profile,
  });
  const version = Object.assign(new CarVersionMdl(), { ID: 'V1', paramID: 'EV1', battery: 60 });
  world.catalogue.models = [Object.assign(new CarModelMdl(), { ID: 'M1', versions: [version] })];
  const petrol = Object.assign(new FuelMdl(), { ID: 'PETROL', paramcarID: 'PET1' });
  world.catalogue.typeCars = [Object.assign(new TypeCarMdl(), { ID: 'T1', fuels: [petrol] })];
  world.catalogue.vehicles = [
    makeVehicle({ ...electricCarFields, ID: 'EV1' }),
    makeVehicle({ ...petrolCarFields, ID: 'PET1' }),
  ];
  // The drives of the tests start in Torino and end in Pino, 5 or 15 s later.
  for (const [seconds, locality] of [
    [0, 'Torino'],
    [5, 'Pino'],
    [15, 'Pino'],
  ] as const) {
    world.geolocation.placemarks.set(`${fixAt(seconds).latitude},${TORINO.lng}`, [{ locality }]);
  }
  // A stop saves the profile, which sends its personal data and preferences.
  world.backend.on('PUT /users/personal-data', { body: {} }).on('PUT /users/preferences', {
    body: {},
  });
  await world.journeys.init();
  const platform = fakePlatform();
  const tracker = new LiveTracker(
    world.users,
    world.journeys,
    world.catalogue,
    world.geolocation,
    platform.backgroundLocation,
    platform.keepAwake,
    { labels: world.labels },
  );
  const services: ProvidedService[] = [...world.services, [LiveTracker, tracker]];
  return { ...world, platform, tracker, services };
}

/** Lets the pending callbacks run, the box store's too (IndexedDB settles on later tasks). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
