import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import {
  LocationServiceOffError,
  type LocationPermissionPort,
  type PermissionStatus,
} from './port';

// The plug-in's code for "Location services are not enabled", the same on both phones.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

/**
 * The plug-in's states: Android answers "prompt-with-rationale" after one refusal (it may ask
 * again) and "denied" once it may not; iOS answers "denied" for denied and restricted alike,
 * and neither can be asked again.
 */
export function permissionStatusOf(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'undetermined';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
  }
}

function isLocationOff(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === LOCATION_DISABLED;
}

/**
 * The phones' location permission. The plug-in knows the foreground permission only; it stands
 * for the always-on one, since the background recording runs as a foreground service, which
 * needs no more. Whether location is on shows in whether the plug-in can read the permission.
 */
export class CapacitorLocationPermission implements LocationPermissionPort {
  alwaysStatus(): Promise<PermissionStatus> {
    return this.read(() => Geolocation.checkPermissions());
  }

  requestAlways(): Promise<PermissionStatus> {
    return this.read(() => Geolocation.requestPermissions({ permissions: ['location'] }));
  }

  async isLocationServiceOn(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationOff(error)) return false;
      throw error;
    }
  }

  private async read(ask: () => Promise<{ location: PermissionState }>): Promise<PermissionStatus> {
    try {
      return permissionStatusOf((await ask()).location);
    } catch (error) {
      if (isLocationOff(error)) throw new LocationServiceOffError();
      throw error;
    }
  }
}
