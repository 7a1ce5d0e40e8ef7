import type { AppConfig } from '../../frame/config/app_config';
import { fetchWithTimeout } from '../../frame/timed_fetch';

/** Where the maps web services are reached and the key they are asked with. */
export interface MapsSettings {
  /** The host's address, without the services' own "/maps/api/..." paths. */
  readonly baseUrl: string;
  readonly key: string;
}

/** The HTTP layer of the maps clients; tests hand in a fake one. */
export type MapsFetch = (address: string) => Promise<Response>;

/** Requests with the deployment's time limit; one past it fails as a lost connection. */
export const defaultMapsFetch: MapsFetch = (address) => fetchWithTimeout(address);

/**
 * The deployment's settings: the host from the build's environment, the key from the
 * configuration asset. Either missing is a set-up fault, reported when a client is made.
 */
export function mapsSettings(
  config: Pick<AppConfig, 'mapsKey'>,
  baseUrl = import.meta.env.VITE_MAPS_BASE_URL as string | undefined,
): MapsSettings {
  const key = config.mapsKey;
  if (!baseUrl) throw new Error('No maps web-service address is set (VITE_MAPS_BASE_URL)');
  if (!key) throw new Error('No maps web-service key is set in the configuration');
  return { baseUrl: baseUrl.replace(/\/+$/, ''), key };
}

/** The address of a maps request, its query in the given order, every value percent-encoded. */
export function mapsAddress(
  settings: MapsSettings,
  path: string,
  query: readonly (readonly [name: string, value: string])[],
): string {
  const pairs = query.map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  return `${settings.baseUrl}${path}?${pairs.join('&')}`;
}

/** The address with its key hidden, for messages and logs. */
export function withoutKey(address: string): string {
  return address.replace(/([?&]key=)[^&#]*/g, '$1***');
}
