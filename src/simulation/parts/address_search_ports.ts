import { createContext, useContext, useMemo } from 'react';
import type { AppConfig } from '../../frame/config/app_config';
import { useAppConfig } from '../../frame/config/app_config_context';
import type { GeolocationPort, ReverseGeocoder } from '../../platform/geolocation/port';
import type { LocationStatusPort } from '../../platform/location_status/port';
import { selectGeolocation } from '../../platform/select';
import { usePlatform } from '../../frame/platform_context';
import { MapsGeocoder } from '../services/maps_geocoder';
import { mapsSettings, type MapsSettings } from '../services/maps_settings';
import { PlacesClient, type PlacesLanguage } from '../services/places_client';

/** The two places requests the address search makes. */
export type PlacesRequests = Pick<PlacesClient, 'autocomplete' | 'details'>;

/** What the address field and the address search page need of the maps service and the device. */
export interface AddressSearchPorts {
  /** A new places client on the label service's current codes; one is made per request. */
  placesClient: (labels: PlacesLanguage) => PlacesRequests;
  /** The device's position and the names of places. */
  geolocation: GeolocationPort;
  /** The location permission and switch, read without asking. */
  locationStatus: LocationStatusPort;
}

/** Tests (and a host with ports of its own) provide them here; the app's own are made otherwise. */
export const AddressSearchContext = createContext<AddressSearchPorts | null>(null);

/** The ports of the build: the maps service of the configuration, the platform's location. */
export function appAddressSearchPorts(
  config: Pick<AppConfig, 'mapsKey'>,
  locationStatus: LocationStatusPort,
): AddressSearchPorts {
  // A build without maps settings fails at the first request, not when a page opens.
  let settings: MapsSettings | undefined;
  const maps = () => (settings ??= mapsSettings(config));
  const geocoder: ReverseGeocoder = {
    reverseGeocode: (latitude, longitude) =>
      new MapsGeocoder(maps()).reverseGeocode(latitude, longitude),
  };
  return {
    placesClient: (labels) => new PlacesClient(labels, maps()),
    geolocation: selectGeolocation(geocoder),
    locationStatus,
  };
}

export function useAddressSearchPorts(): AddressSearchPorts {
  const provided = useContext(AddressSearchContext);
  const config = useAppConfig();
  const { locationStatus } = usePlatform();
  return useMemo(
    () => provided ?? appAddressSearchPorts(config, locationStatus),
    [provided, config, locationStatus],
  );
}
