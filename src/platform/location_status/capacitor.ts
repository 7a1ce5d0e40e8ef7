import { Geolocation } from '@capacitor/geolocation';
import type { LocationStatus, LocationStatusPort } from './port';

/**
 * The phone's location permission from the location plug-in. Android's plug-in refuses to read
 * the permission while the device's location is off, which is then reported as off.
 */
export class CapacitorLocationStatus implements LocationStatusPort {
  async locationStatus(): Promise<LocationStatus> {
    try {
      const { location, coarseLocation } = await Geolocation.checkPermissions();
      const granted = location === 'granted' || coarseLocation === 'granted';
      return { granted, enabled: granted };
    } catch {
      return { granted: false, enabled: false };
    }
  }
}
