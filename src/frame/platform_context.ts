import { createContext, useContext } from 'react';
import type { PlatformPorts } from '../platform/select';

/** The platform's ports, chosen once at start-up and handed down from the root. */
export const PlatformContext = createContext<PlatformPorts | null>(null);

export function usePlatform(): PlatformPorts {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform needs a PlatformContext above it');
  return platform;
}
