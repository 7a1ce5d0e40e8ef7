import { setAppPalette } from '../palette/app_palette';
import { fetchWithTimeout } from '../timed_fetch';
import {
  ConfigurationError,
  readConfiguration,
  type AppConfig,
  type Configuration,
  type ConfigurationReadOptions,
} from './app_config';

/** Where the build's configuration asset is served from, relative to the app's address. */
export const configAssetPath =
  (import.meta.env.VITE_CONFIG_ASSET as string | undefined) ?? 'assets/config/tarn/prod.yml';

let loaded: Configuration | undefined;

/** The app-wide configuration; start-up writes it once, before any screen opens. */
export function appConfig(): AppConfig {
  if (!loaded) throw new Error('The configuration is read at start-up, before its first use');
  return loaded.config;
}

export interface LoadOptions extends ConfigurationReadOptions {
  fetch?: typeof fetch;
  path?: string;
}

/**
 * Fetches and reads the configuration asset, then sets `appConfig` and the start-up palette.
 * It is read once: a start-up that runs again after a later step failed gets the same values.
 */
export async function loadConfiguration(options: LoadOptions): Promise<Configuration> {
  if (loaded) return loaded;
  const path = options.path ?? configAssetPath;
  let reply: Response;
  try {
    reply = await (options.fetch ?? ((address: string) => fetchWithTimeout(address)))(path);
  } catch (error) {
    throw new ConfigurationError(`The configuration asset ${path} could not be read`, {
      cause: error,
    });
  }
  // A static server answers an unknown address with the app's page instead of a 404.
  if (!reply.ok || reply.headers.get('content-type')?.includes('text/html')) {
    throw new ConfigurationError(`The configuration asset ${path} is missing (${reply.status})`);
  }
  const configuration = readConfiguration(await reply.text(), options);
  loaded = configuration;
  setAppPalette(configuration.config.palette);
  return configuration;
}
