import { messageOf } from '../../frame/error_message';
import {
  LocationServiceOffError,
  type LocationPermissionPort,
  type PermissionStatus,
} from '../../platform/location_permission/port';

/** The screens the gate leads to; the calling page pushes them on its own navigator. */
export interface LocationGateScreens {
  /** Pushes `ActivateGpsDialog` as a full page, without waiting for it. */
  showActivateGps(): void;
  /** Pushes the named route "/notAllowGPS", without waiting for it. */
  showNotAllowed(): void;
}

/**
 * The check that location is on and permitted before a page that needs the device position
 * opens. One gate runs at a time, so two quick presses of a control open one page.
 */
export class LocationGate {
  private running = false;

  constructor(private readonly access: LocationPermissionPort) {}

  /**
   * Runs `onReady` when the always-on permission is granted and location is on; otherwise
   * leads to switching location on or to the permission page. Never fails: the platform's
   * errors are printed, and then nothing opens.
   */
  async locationGate(screens: LocationGateScreens, onReady: () => void): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      // Where the permission cannot be read with location off, location comes first.
      let status: PermissionStatus | 'unreadable';
      try {
        status = await this.access.alwaysStatus();
      } catch (error) {
        if (!(error instanceof LocationServiceOffError)) throw error;
        status = 'unreadable';
      }
      const locationOn = await this.access.isLocationServiceOn();
      if (status === 'granted' && locationOn) onReady();
      else if ((status === 'granted' || status === 'unreadable') && !locationOn) {
        screens.showActivateGps();
      } else screens.showNotAllowed();
    } catch (error) {
      console.error(`ERROR in the location gate: ${messageOf(error)}`);
    } finally {
      this.running = false;
    }
  }
}

/**
 * Asks for the always-on location permission: the current status when it is granted, else the
 * outcome of the platform's prompt (which answers at once when the user refused for good).
 */
export async function requestLocationPermission(
  access: LocationPermissionPort,
): Promise<PermissionStatus> {
  const status = await access.alwaysStatus();
  if (status === 'granted') return status;
  return access.requestAlways();
}

/** The permission pages stay open only while the user has given no answer. */
export function isPermissionUndetermined(status: PermissionStatus): boolean {
  return status === 'undetermined';
}
