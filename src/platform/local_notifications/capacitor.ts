import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, NotificationCallbacks, NotificationSettings } from './port';

/**
 * The plug-in takes its small icon and foreground presentation from capacitor.config.ts; here
 * only the callbacks are attached, and no permission is asked for at initialisation. The
 * callbacks are attached once, however often start-up runs again after a failure: a second set
 * would deliver every tap twice.
 */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private attached: Promise<void> | undefined;
  private callbacks: NotificationCallbacks | undefined;

  initialise(_settings: NotificationSettings, callbacks: NotificationCallbacks): Promise<void> {
    this.callbacks = callbacks;
    this.attached ??= this.attach().catch((error: unknown) => {
      this.attached = undefined;
      throw error;
    });
    return this.attached;
  }

  private async attach(): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      this.callbacks?.onSelected(typeof extra?.payload === 'string' ? extra.payload : null);
    });
    if (Capacitor.getPlatform() === 'ios') {
      await LocalNotifications.addListener('localNotificationReceived', (notification) =>
        this.callbacks?.onForeground(notification.id),
      );
    }
  }
}
