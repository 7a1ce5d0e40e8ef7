// A whole simulated trip against the stand-in services: catalogue, directions, elevation and
// reverse geocoding answer from the stand-in's handlers, without a socket.
import { describe, expect, it } from 'vitest';
import { withStandIn } from '../../../services/src/testing';
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { FuelService } from '../../catalogue/services/fuel_service';
import { UserProfile } from '../../frame/profile/user_profile';
import type { JourneyService } from '../../journeys/services/journey_service';
import { MapsGeocoder } from './maps_geocoder';
import type { MapsFetch } from './maps_settings';
import { Days } from '../../frame/records/days';
import { Geolocation } from '../../frame/records/geolocation';
import { SimulationRunner } from './simulation_runner';

const standIn = withStandIn();
const host = 'http://stand-in.test';
/**
 * The base address already ends in /maps and the services add /maps/api/..., so the full path
 * holds "maps" twice, as in the direct request further down.
 */
const settings = { baseUrl: `${host}/maps`, key: standIn.standIn.settings.mapsKey };
const fetchFromStandIn: MapsFetch = (address) => standIn.fetch(address.replace(host, ''));

/**
 * The catalogue shares the `fuels` instance, which is loaded first so that its data is there when
 * the catalogue loads.
 */
async function loadedCatalogue() {
  const backend = standIn.backendFor('driver-1');
  const fuels = new FuelService(backend);
  const catalog = new CarCatalogService(backend, { country: 'IT', language: 'it' }, fuels);
  await fuels.load();
  await catalog.load();
  return catalog;
}

describe('a simulated trip between two real towns', () => {
  it('gives a plausible weekly result', async () => {
    const catalog = await loadedCatalogue();
    const isPetrol = (fuel: { name?: string }) => fuel.name === 'fuel_petrol';
    const petrolBody = catalog.typeCars.find((body) => body.fuels.some(isPetrol));
    // The journey gets no car ids below, so the reference car has to come from this profile: the
    // first body type offered with petrol.
    const profile = Object.assign(new UserProfile(), {
      carType: petrolBody?.ID,
      fuelType: petrolBody?.fuels.find(isPetrol)?.ID,
    });
    const runner = new SimulationRunner(
      { profile },
      {} as JourneyService,
      catalog,
      new MapsGeocoder(settings, fetchFromStandIn),
      { builderOptions: { settings, fetch: fetchFromStandIn, routeColor: 0xff0e6dee } },
    );
    const torino = { lat: 45.0703, long: 7.6869 };
    const asti = { lat: 44.9008, long: 8.2064 };
    runner.journey.from = new Geolocation(torino);
    runner.journey.to = new Geolocation(asti);
    runner.journey.temperature = 20;
    // Five selected days make the weekly figures five times those of one trip.
    runner.journey.days = Days.fromMap({
      monday: true,
      tuesday: true,
      wednesday: true,
      thursday: true,
      friday: true,
      saturday: false,
      sunday: false,
    });

    await runner.run();

    // Asking for the same route directly gives the road length to compare with, so no distance is
    // fixed in the test.
    const directions = (await (
      await fetchFromStandIn(
        `${host}/maps/maps/api/directions/json?origin=45.0703,7.6869&destination=44.9008,8.2064` +
          `&mode=driving&key=${settings.key}`,
      )
    ).json()) as { routes: { legs: { distance: { value: number } }[] }[] };
    const roadKm = directions.routes[0].legs[0].distance.value / 1000;

    const journey = runner.journey;
    // `oneWay` is left unset, which the runner takes as no return, so dividing by the five days
    // gives a single drive.
    const tripKm = journey.distance! / 5;
    expect(tripKm).toBeGreaterThan(roadKm * 0.95);
    expect(tripKm).toBeLessThan(roadKm * 1.05);
    // Energy and distance are both scaled by the days, so the factor cancels out.
    const kWhPer100km = (journey.energy! / journey.distance!) * 100;
    expect(kWhPer100km).toBeGreaterThan(10);
    expect(kWhPer100km).toBeLessThan(30);
    expect(journey.saving).toBeGreaterThan(0);
    expect(journey.savingCO2).toBeGreaterThan(0);
    expect(journey.remainingBattery).toBeGreaterThan(0);
    // The battery figure is a fraction of a full charge, not a percentage.
    expect(journey.remainingBattery).toBeLessThan(1);
    // Both places were created without a name, so these come from reverse geocoding.
    expect([journey.from?.name, journey.to?.name]).toEqual(['Torino', 'Asti']);
    expect([...runner.result!.polylines!][0].points.length).toBeGreaterThan(10);
  });
});
