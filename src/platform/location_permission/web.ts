import type { LocationPermissionPort, PermissionStatus } from './port';

/** The browser asks once per site; a refusal stays until the user changes the site's settings. */
export function permissionStatusOfBrowser(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'undetermined';
    case 'denied':
      return 'permanentlyDenied';
  }
}

const POSITION_TIMEOUT_MS = 10_000;

/**
 * The browser's geolocation permission, which covers the page as long as it is open: the
 * browser has no separate always-on permission. It cannot tell whether the device's location
 * is on either; a position request that fails for want of a position is taken as location off,
 * and it is made only once the permission is granted, so asking never prompts.
 */
export class WebLocationPermission implements LocationPermissionPort {
  /** A browser without the Permissions API: the answer of this session's last request. */
  private lastAnswer: PermissionStatus = 'undetermined';

  constructor(private readonly browser: Navigator | undefined = globalThis.navigator) {}

  async alwaysStatus(): Promise<PermissionStatus> {
    if (!this.browser?.geolocation) return 'restricted';
    if (!this.browser.permissions) return this.lastAnswer;
    const { state } = await this.browser.permissions.query({ name: 'geolocation' });
    return permissionStatusOfBrowser(state);
  }

  async requestAlways(): Promise<PermissionStatus> {
    const before = await this.alwaysStatus();
    if (before === 'granted' || before === 'restricted' || before === 'permanentlyDenied') {
      return before;
    }
    const outcome = await this.position();
    // The browser starts the time-out only once the permission is given.
    this.lastAnswer = outcome === 'refused' ? 'denied' : 'granted';
    // A dismissed prompt leaves the browser's own state as it was.
    return this.browser?.permissions ? this.alwaysStatus() : this.lastAnswer;
  }

  async isLocationServiceOn(): Promise<boolean> {
    if ((await this.alwaysStatus()) !== 'granted') return false;
    return (await this.position()) === 'ok';
  }

  private position(): Promise<'ok' | 'refused' | 'unavailable' | 'timeout'> {
    const geolocation = this.browser?.geolocation;
    if (!geolocation) return Promise.resolve('unavailable');
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve('ok'),
        (error) =>
          resolve(
            error.code === error.PERMISSION_DENIED
              ? 'refused'
              : error.code === error.POSITION_UNAVAILABLE
                ? 'unavailable'
                : 'timeout',
          ),
        { enableHighAccuracy: false, maximumAge: 0, timeout: POSITION_TIMEOUT_MS },
      ),
    );
  }
}
