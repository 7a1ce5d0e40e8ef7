import { createContext, useContext } from 'react';
import type { AppConfig } from './app_config';

/** The build's configuration, handed down from the root beside the app-wide services. */
export const AppConfigContext = createContext<AppConfig | null>(null);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig needs an AppConfigContext above it');
  return config;
}
