import type {
  BackgroundLocationCallbacks,
  BackgroundLocationPort,
  BackgroundLocationSettings,
  LocationRecord,
} from './port';

/**
 * The browser-test build's background location: it never watches the device, and its
 * registrations get exactly the fixes a test feeds, time stamps and all, so a recorded drive
 * replays in moments.
 */
export class ReplayBackgroundLocation implements BackgroundLocationPort {
  private readonly registrations = new Map<string, BackgroundLocationCallbacks>();
  private registered = 0;

  initialise(): Promise<void> {
    return Promise.resolve();
  }

  register(
    _settings: BackgroundLocationSettings,
    callbacks: BackgroundLocationCallbacks,
  ): Promise<string> {
    const id = `replay-${++this.registered}`;
    this.registrations.set(id, callbacks);
    return Promise.resolve(id);
  }

  unregister(id: string): Promise<void> {
    this.registrations.delete(id);
    return Promise.resolve();
  }

  /** Hands the fixes, in order, to every registration; returns how many registrations took them. */
  feed(records: readonly LocationRecord[]): number {
    const receivers = [...this.registrations.values()];
    for (const record of records) for (const receiver of receivers) receiver.onRecord(record);
    return receivers.length;
  }
}
