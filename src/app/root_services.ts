// The composition root sees every subsystem.
import { AssessmentScoreService } from '../assessment/services/assessment_score_service';
import { AssessmentService } from '../assessment/services/assessment_service';
import { BadgeService } from '../assessment/services/badge_service';
import { CarCatalogService } from '../catalogue/services/car_catalog_service';
import { FuelService } from '../catalogue/services/fuel_service';
import type { AppConfig } from '../frame/config/app_config';
import { AuthService } from '../frame/auth/auth_service';
import { BackendClient } from '../frame/backend/backend_client';
import { CountryService } from '../frame/countries/country_service';
import { LabelService } from '../frame/labels/label_service';
import { UserService } from '../frame/profile/user_service';
import { ServiceRegistry } from '../frame/service_registry';
import type { BoxStore } from '../frame/storage/box_store';
import { ChargingStationService } from '../charging_dealers/services/charging_station_service';
import { DealerService } from '../charging_dealers/services/dealer_service';
import { IncentivesService } from '../charging_dealers/services/incentives_service';
import { FaqService } from '../information/services/faq_service';
import { VideoService } from '../information/services/video_service';
import { JourneyService } from '../journeys/services/journey_service';
import { LiveTracker } from '../journeys/services/live_tracker';
import type { GeolocationPort } from '../platform/geolocation/port';
import { selectGeolocation } from '../platform/select';
import type { PlatformPorts } from '../platform/select';
import { MapsGeocoder } from '../simulation/services/maps_geocoder';
import { mapsSettings } from '../simulation/services/maps_settings';
import { SimulationRunner } from '../simulation/services/simulation_runner';

/** The services start-up made itself, and what the root hands to the others. */
export interface StartupServices {
  config: AppConfig;
  /**
   * The same object goes to the journey service and into the registry, so code that changes its
   * user, as the start gate does with the country, is seen by both.
   */
  auth: AuthService;
  /**
   * Shared by the services that talk to the backend and also registered under its own class, so
   * pages can look it up and pass it to a load.
   */
  client: BackendClient;
  /**
   * Used by both the journey service and the assessment score service. The record layouts have to
   * be registered with it before any box is opened.
   */
  boxes: BoxStore;
  userService: UserService;
}

/** The device's position on the platform, with names of places from the maps service. */
export function rootGeolocation(config: AppConfig): GeolocationPort {
  // The geocoder is built from the app's own maps settings. buildRootServices calls this only when
  // no geolocation is passed in, so a caller can substitute its own port.
  return selectGeolocation(new MapsGeocoder(mapsSettings(config)));
}

/**
 * The app-wide services in the root's order (the numbers are their places). Each is made on its
 * first look-up, except those start-up made or took; a service is added with one entry here.
 */
export function buildRootServices(
  { config, auth, client, boxes, userService }: StartupServices,
  platform: Pick<PlatformPorts, 'preferences' | 'backgroundLocation' | 'keepAwake'>,
  geolocation: GeolocationPort = rootGeolocation(config),
): ServiceRegistry {
  // Start-up takes these before the root is built; the start screen initialises the journeys.
  const journeyService = new JourneyService(client, boxes, auth, platform.preferences);
  // Another tab may have stored journeys while this one was in the background.
  if (typeof document !== 'undefined') journeyService.refreshWhenShown(document);
  const badgeService = new BadgeService(client);
  const dealerService = new DealerService(client, { dealersConfig: () => config.dealers });
  const incentivesService = new IncentivesService(client, config.incentives);
  const maps = mapsSettings(config);

  const registry = new ServiceRegistry();
  return registry
    .provide(ChargingStationService, () => new ChargingStationService(config.dcs, geolocation)) // 1
    .provideValue(UserService, userService) // 2
    .provide(LabelService, () => LabelService.instance()) // 3
    .provide(LiveTracker, () => {
      // 4; the catalogue is taken first, as the tracker's vehicles come from it.
      const catalogue = registry.get(CarCatalogService);
      return new LiveTracker(
        userService,
        journeyService,
        catalogue,
        geolocation,
        platform.backgroundLocation,
        platform.keepAwake,
        { labels: registry.get(LabelService) },
      );
    })
    .provide(FaqService, () => new FaqService(client, registry.get(LabelService))) // 5
    .provide(VideoService, () => new VideoService(client, registry.get(LabelService))) // 6
    .provide(
      SimulationRunner, // 7
      () =>
        new SimulationRunner(
          userService,
          journeyService,
          registry.get(CarCatalogService),
          geolocation,
          { builderOptions: { settings: maps, routeColor: config.palette.primary } },
        ),
    )
    .provide(CountryService, () => CountryService.instance()) // 8
    .provide(
      CarCatalogService, // 9
      () => new CarCatalogService(client, registry.get(LabelService), registry.get(FuelService)),
    )
    .provideValue(JourneyService, journeyService) // 10
    .provideValue(AuthService, auth) // 11
    .provide(AssessmentService, () => new AssessmentService(client, registry.get(LabelService))) // 12
    .provide(
      AssessmentScoreService, // 13
      () =>
        new AssessmentScoreService(
          client,
          boxes,
          platform.preferences,
          registry.get(AssessmentService),
          registry.get(LabelService),
        ),
    )
    .provideValue(DealerService, dealerService) // 14
    .provide(FuelService, () => new FuelService(client)) // 15
    .provideValue(IncentivesService, incentivesService) // 16
    .provideValue(BackendClient, client) // 17
    .provideValue(BadgeService, badgeService); // 18
}
