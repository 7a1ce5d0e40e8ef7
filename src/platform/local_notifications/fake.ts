/*
 * Keeps the settings and callbacks from the last successful initialisation, so a test can inspect
 * them and trigger taps or foreground deliveries itself.
 */
import type { LocalNotificationsPort, NotificationCallbacks, NotificationSettings } from './port';

export class FakeLocalNotifications implements LocalNotificationsPort {
  settings?: NotificationSettings;
  callbacks?: NotificationCallbacks;
  failWith?: Error;

  initialise(settings: NotificationSettings, callbacks: NotificationCallbacks): Promise<void> {
    // Rejecting before the assignments leaves any earlier settings and callbacks in place.
    if (this.failWith) return Promise.reject(this.failWith);
    this.settings = settings;
    this.callbacks = callbacks;
    return Promise.resolve();
  }

  tap(payload: string | null): void {
    this.callbacks?.onSelected(payload);
  }

  deliverInForeground(id: number): void {
    this.callbacks?.onForeground(id);
  }
}
