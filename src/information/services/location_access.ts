import { createContext, useContext } from 'react';
import { messageOf } from '../../frame/error_message';
import type { Navigator } from '../../frame/navigation/navigator';
import type { RouteName } from '../../frame/navigation/route_names';

/** A runtime permission's state as the pages tell them apart. */
export type PermissionStatus =
  'undetermined' | 'granted' | 'denied' | 'restricted' | 'permanentlyDenied';

/**
 * What the onboarding and the information tab need of the always-on location permission
 * (location also while the app is in the background) and of the location gate.
 */
export interface LocationAccess {
  /** The permission as it stands; reading it never shows a prompt. */
  alwaysPermissionStatus(): Promise<PermissionStatus>;
  /** The status when it is granted, otherwise the outcome of the platform's prompt. */
  requestLocationPermission(): Promise<PermissionStatus>;
  /**
   * Runs `onReady` when location is permitted and on; otherwise leads the user, on the
   * navigator, to where it can be given. Never fails: errors are printed and nothing opens.
   */
  locationGate(navigator: Navigator<RouteName>, onReady: () => void): Promise<void>;
}

/** The permission pages stay open only while the user has given no answer. */
export function isPermissionUndetermined(status: PermissionStatus): boolean {
  return status === 'undetermined';
}

/** The browser asks once per site; a refusal stays until the user changes the site's settings. */
function statusOfBrowser(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'prompt' ? 'undetermined' : 'permanentlyDenied';
}

/**
 * The browser's geolocation permission, which covers the page as long as it is open: the browser
 * has no separate always-on permission and cannot tell whether the device's location is on.
 */
export class BrowserLocationAccess implements LocationAccess {
  constructor(
    // Read at each call: the page's navigator, absent where the code runs outside a browser.
    private readonly browser: () => globalThis.Navigator | undefined = () => globalThis.navigator,
  ) {}

  private get device(): globalThis.Navigator | undefined {
    return this.browser();
  }

  async alwaysPermissionStatus(): Promise<PermissionStatus> {
    const device = this.device;
    if (!device?.geolocation) return 'restricted';
    if (!device.permissions) return 'undetermined';
    const { state } = await device.permissions.query({ name: 'geolocation' });
    return statusOfBrowser(state);
  }

  async requestLocationPermission(): Promise<PermissionStatus> {
    const status = await this.alwaysPermissionStatus();
    if (status !== 'undetermined') return status;
    const geolocation = this.device?.geolocation;
    if (!geolocation) return 'restricted';
    // The browser prompts on the first position request; its answer is the outcome.
    const refused = await new Promise<boolean>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === error.PERMISSION_DENIED),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: 30_000 },
      ),
    );
    return refused ? 'denied' : this.alwaysPermissionStatus();
  }

  async locationGate(navigator: Navigator<RouteName>, onReady: () => void): Promise<void> {
    try {
      if ((await this.alwaysPermissionStatus()) === 'granted') onReady();
      else navigator.push('/notAllowGPS').catch((error: unknown) => console.error(error));
    } catch (error) {
      console.error(`ERROR in the location gate: ${messageOf(error)}`);
    }
  }
}

/** Where the pages take the location permission and the gate from. */
export const LocationAccessContext = createContext<LocationAccess>(new BrowserLocationAccess());

export function useLocationAccess(): LocationAccess {
  return useContext(LocationAccessContext);
}
