import type { LocalNotificationsPort, NotificationCallbacks, NotificationSettings } from './port';

/** The browser shows no notifications of its own for the app, so there is nothing to set up. */
export class WebLocalNotifications implements LocalNotificationsPort {
  initialise(_settings: NotificationSettings, _callbacks: NotificationCallbacks): Promise<void> {
    console.debug('local notifications: none in the browser');
    return Promise.resolve();
  }
}
