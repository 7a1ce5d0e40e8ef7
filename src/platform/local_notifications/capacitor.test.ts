/*
 * Checks that repeated initialisation leaves one set of plug-in listeners which serve the newest
 * callbacks. The mocked plug-in records each listener, so the test can fire one by hand as the
 * phone would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted to the top of the file, so the state its factories use is created in
 * `vi.hoisted`. The platform is "ios" because `attach` adds the foreground listener only there.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as { event: string; listener: (value: unknown) => void }[],
  platform: 'ios',
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: (event: string, listener: (value: unknown) => void) => {
      plugin.listeners.push({ event, listener });
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));

const { CapacitorLocalNotifications } = await import('./capacitor');

const settings = {
  androidSmallIcon: '@drawable/ic_stat_ambrova',
  requestAlert: false,
  requestSound: false,
  requestBadge: false,
  presentAlert: true,
  presentSound: true,
  presentBadge: true,
};

beforeEach(() => {
  plugin.listeners.length = 0;
});

describe('CapacitorLocalNotifications', () => {
  it('attaches its listeners once however often start-up runs, to the latest callbacks', async () => {
    const notifications = new CapacitorLocalNotifications();
    const taps: string[] = [];
    for (const attempt of ['first', 'retry', 'second retry']) {
      await notifications.initialise(settings, {
        onSelected: (payload) => taps.push(`${attempt}: ${payload}`),
        onForeground: () => undefined,
      });
    }
    expect(plugin.listeners.map((entry) => entry.event)).toEqual([
      'localNotificationActionPerformed',
      'localNotificationReceived',
    ]);
    // The listener dates from the first round but looks up `callbacks` when it fires, so only the
    // third set hears the tap.
    plugin.listeners[0].listener({ notification: { extra: { payload: 'trip-7' } } });
    expect(taps).toEqual(['second retry: trip-7']);
  });
});
