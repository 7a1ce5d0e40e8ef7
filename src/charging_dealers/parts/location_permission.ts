import { createContext, useContext } from 'react';

/** A runtime permission's state as the pages tell them apart. */
export type PermissionStatus =
  'undetermined' | 'granted' | 'denied' | 'restricted' | 'permanentlyDenied';

/** The always-on location permission: read without a prompt, or asked for with one. */
export interface LocationPermission {
  alwaysStatus(): Promise<PermissionStatus>;
  /** Shows the platform's prompt where it still can; resolves with the outcome. */
  requestAlways(): Promise<PermissionStatus>;
}

/** The status when it is granted, otherwise the outcome of the platform's prompt. */
export async function requestLocationPermission(
  permission: LocationPermission,
): Promise<PermissionStatus> {
  const status = await permission.alwaysStatus();
  return status === 'granted' ? status : permission.requestAlways();
}

/**
 * The browser's geolocation permission, which stands for the always-on one: a browser has no
 * other, asks once per site and keeps a refusal until the user changes the site's settings.
 */
export class BrowserLocationPermission implements LocationPermission {
  constructor(private readonly browser: () => Navigator | undefined = () => globalThis.navigator) {}

  async alwaysStatus(): Promise<PermissionStatus> {
    const device = this.browser();
    if (!device?.geolocation) return 'restricted';
    if (!device.permissions) return 'undetermined';
    const { state } = await device.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'granted';
    return state === 'prompt' ? 'undetermined' : 'permanentlyDenied';
  }

  async requestAlways(): Promise<PermissionStatus> {
    const status = await this.alwaysStatus();
    const geolocation = this.browser()?.geolocation;
    if (status !== 'undetermined' || !geolocation) return status;
    // The browser prompts at the first position request; how it ends is the answer.
    const refused = await new Promise<boolean>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === error.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: 30_000 },
      ),
    );
    return refused ? 'denied' : this.alwaysStatus();
  }
}

/** Where the stations page takes the permission from; tests provide a fake. */
export const LocationPermissionContext = createContext<LocationPermission>(
  new BrowserLocationPermission(),
);

export function useLocationPermission(): LocationPermission {
  return useContext(LocationPermissionContext);
}
