import { registerPlugin } from '@capacitor/core';
import type {
  BackgroundGeolocationPlugin,
  Location,
} from '@capacitor-community/background-geolocation';
import type {
  BackgroundLocationCallbacks,
  BackgroundLocationPort,
  BackgroundLocationSettings,
  LocationRecord,
} from './port';

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

export function recordOfLocation(location: Location): LocationRecord {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    altitude: location.altitude ?? undefined,
    speed: location.speed ?? undefined,
    heading: location.bearing ?? undefined,
    time: location.time ?? undefined,
    isMocked: location.simulated,
  };
}

/**
 * The phones' background location plug-in. A watcher with a background message runs as a
 * foreground service with its notification, which is what keeps fixes coming with the screen
 * off. The plug-in has no interval, wake-lock or auto-stop settings and reports no notification
 * tap (a tap opens the app); the notification channel, icon and colour are Android resources.
 */
export class CapacitorBackgroundLocation implements BackgroundLocationPort {
  initialise(): Promise<void> {
    return Promise.resolve();
  }

  register(
    settings: BackgroundLocationSettings,
    callbacks: BackgroundLocationCallbacks,
  ): Promise<string> {
    return BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: settings.notificationTitle,
        backgroundMessage: settings.notificationText,
        // The location gate has settled the permission before a recording starts.
        requestPermissions: false,
        stale: false,
        distanceFilter: settings.distanceFilterMetres,
      },
      (location, error) => {
        if (error)
          console.error(`ERROR: background location: ${error.code ?? ''} ${error.message}`);
        else if (location) callbacks.onRecord(recordOfLocation(location));
      },
    );
  }

  unregister(id: string): Promise<void> {
    return BackgroundGeolocation.removeWatcher({ id });
  }
}
