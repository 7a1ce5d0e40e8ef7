import asset from '../../public/assets/config/tarn/prod.yml?raw';
import { AppConfig, readConfiguration } from '../frame/config/app_config';

/** The committed configuration as start-up reads it, with the given fields changed. */
export function testAppConfig(changes: Partial<AppConfig> = {}): AppConfig {
  const { config } = readConfiguration(asset, { buildNumber: '1', isIos: false });
  return Object.assign(Object.create(AppConfig.prototype) as AppConfig, config, changes);
}
