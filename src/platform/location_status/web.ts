import type { LocationStatus, LocationStatusPort } from './port';

/**
 * The browser's geolocation permission for this site. A browser cannot tell whether the
 * device's location is on: with the permission it counts as on, and a position request that
 * then fails is the caller's to handle.
 */
export class WebLocationStatus implements LocationStatusPort {
  constructor(private readonly browser: Navigator | undefined = globalThis.navigator) {}

  async locationStatus(): Promise<LocationStatus> {
    // Without the Permissions API the state could only be learnt by asking, which this must not do.
    if (!this.browser?.geolocation || !this.browser.permissions) {
      return { granted: false, enabled: false };
    }
    const { state } = await this.browser.permissions.query({ name: 'geolocation' });
    const granted = state === 'granted';
    return { granted, enabled: granted };
  }
}
