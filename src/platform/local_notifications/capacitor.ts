import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, NotificationCallbacks, NotificationSettings } from './port';

/**
 * The plug-in takes its small icon and foreground presentation from capacitor.config.ts; here
 * only the callbacks are attached, and no permission is asked for at initialisation.
 */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async initialise(_settings: NotificationSettings, callbacks: NotificationCallbacks) {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      callbacks.onSelected(typeof extra?.payload === 'string' ? extra.payload : null);
    });
    if (Capacitor.getPlatform() === 'ios') {
      await LocalNotifications.addListener('localNotificationReceived', (notification) =>
        callbacks.onForeground(notification.id),
      );
    }
  }
}
