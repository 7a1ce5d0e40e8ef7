/** A runtime permission's state as the app tells them apart. */
export type PermissionStatus =
  'undetermined' | 'granted' | 'denied' | 'restricted' | 'permanentlyDenied';

/**
 * The phones' location plug-in cannot read the permission while the device's location service
 * is off; callers ask the user to switch location on first.
 */
export class LocationServiceOffError extends Error {
  constructor() {
    super('The permission cannot be read while location is off');
    this.name = 'LocationServiceOffError';
  }
}

/**
 * The always-on location permission (location also while the app is in the background) and the
 * state of the device's location service. Reading never shows a prompt; only the request does.
 */
export interface LocationPermissionPort {
  /** Fails with `LocationServiceOffError` where the platform cannot read it with location off. */
  alwaysStatus(): Promise<PermissionStatus>;
  /** Shows the platform's prompt where it still can; resolves with the outcome. */
  requestAlways(): Promise<PermissionStatus>;
  /** True only for a definite "on"; an unclear answer counts as off. */
  isLocationServiceOn(): Promise<boolean>;
}
