import type { LocationStatus, LocationStatusPort } from './port';

/** A location status for tests: the answer is set by the test; `asked` counts the reads. */
export class FakeLocationStatus implements LocationStatusPort {
  status: LocationStatus | Error = { granted: false, enabled: false };
  asked = 0;

  locationStatus(): Promise<LocationStatus> {
    this.asked += 1;
    const status = this.status;
    return status instanceof Error ? Promise.reject(status) : Promise.resolve({ ...status });
  }
}
