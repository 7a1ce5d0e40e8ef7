// The composition root sees every subsystem.
import { BadgeService } from '../assessment/services/badge_service';
import { CarCatalogService } from '../catalogue/services/car_catalog_service';
import { FuelService } from '../catalogue/services/fuel_service';
import { JourneyService } from '../journeys/services/journey_service';
import { MapsGeocoder } from '../simulation/services/maps_geocoder';
import { selectGeolocation } from '../platform/select';
import { mapsSettings } from '../simulation/services/maps_settings';
import { SimulationRunner } from '../simulation/services/simulation_runner';
import { AuthService } from '../frame/auth/auth_service';
import { BackendClient } from '../frame/backend/backend_client';
import { CountryService } from '../frame/countries/country_service';
import { LabelService } from '../frame/labels/label_service';
import { UserService } from '../frame/profile/user_service';
import { ServiceRegistry } from '../frame/service_registry';
import type { BoxStore } from '../frame/storage/box_store';

/** The services start-up made itself. */
export interface StartupServices {
  auth: AuthService;
  client: BackendClient;
  boxes: BoxStore;
  userService: UserService;
}

/**
 * The app-wide services in the root's order; each is made on its first look-up, except those
 * start-up made or took. Services of later issues take their places in this order.
 */
export function buildRootServices({ auth, client, boxes, userService }: StartupServices) {
  // Start-up takes these before the root is built; the start screen initialises the journeys.
  const journeyService = new JourneyService(client, boxes, auth);
  const badgeService = new BadgeService(client);

  const registry = new ServiceRegistry();
  registry
    .provideValue(UserService, userService)
    .provide(LabelService, () => LabelService.instance())
    .provide(
      SimulationRunner,
      () =>
        new SimulationRunner(
          userService,
          journeyService,
          registry.get(CarCatalogService),
          selectGeolocation(new MapsGeocoder(mapsSettings())),
        ),
    )
    .provide(CountryService, () => CountryService.instance())
    .provide(
      CarCatalogService,
      () => new CarCatalogService(client, LabelService.instance(), registry.get(FuelService)),
    )
    .provideValue(JourneyService, journeyService)
    .provideValue(AuthService, auth)
    .provide(FuelService, () => new FuelService(client))
    .provideValue(BackendClient, client)
    .provideValue(BadgeService, badgeService);
  return registry;
}
