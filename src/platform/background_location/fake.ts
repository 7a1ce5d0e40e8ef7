import type {
  BackgroundLocationCallbacks,
  BackgroundLocationPort,
  BackgroundLocationSettings,
  LocationRecord,
} from './port';

interface Registration extends BackgroundLocationCallbacks {
  settings: BackgroundLocationSettings;
}

/**
 * Background location for tests: every call is logged in order ("register 1", "unregister 1"),
 * fixes are delivered by hand, failures are set beforehand, and `holdUnregisters` keeps each
 * unregister pending until `releaseUnregisters`.
 */
export class FakeBackgroundLocation implements BackgroundLocationPort {
  readonly calls: string[] = [];
  readonly registrations = new Map<string, Registration>();
  initialiseFailure: Error | undefined;
  registerFailure: Error | undefined;
  holdUnregisters = false;
  private held: (() => void)[] = [];
  private registered = 0;

  initialise(): Promise<void> {
    this.calls.push('initialise');
    return this.initialiseFailure ? Promise.reject(this.initialiseFailure) : Promise.resolve();
  }

  register(
    settings: BackgroundLocationSettings,
    callbacks: BackgroundLocationCallbacks,
  ): Promise<string> {
    if (this.registerFailure) {
      this.calls.push('register failed');
      return Promise.reject(this.registerFailure);
    }
    const id = String(++this.registered);
    this.calls.push(`register ${id}`);
    this.registrations.set(id, { settings, ...callbacks });
    return Promise.resolve(id);
  }

  unregister(id: string): Promise<void> {
    this.calls.push(`unregister ${id}`);
    const finish = () => {
      this.registrations.delete(id);
      this.calls.push(`unregistered ${id}`);
    };
    if (!this.holdUnregisters) {
      finish();
      return Promise.resolve();
    }
    return new Promise((resolve) => this.held.push(() => resolve(finish())));
  }

  releaseUnregisters(): void {
    for (const release of this.held.splice(0)) release();
  }

  /** Delivers the fix to every registration still on, as the device would. */
  deliver(record: LocationRecord): void {
    for (const registration of [...this.registrations.values()]) registration.onRecord(record);
  }

  get active(): string[] {
    return [...this.registrations.keys()];
  }
}
