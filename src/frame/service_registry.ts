import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

interface Entry {
  create: () => ChangeNotifier;
  instance?: ChangeNotifier;
}

/**
 * The app-wide services of the root, in their order. Each is created by its creation step on
 * its first look-up and kept for the life of the app.
 */
export class ServiceRegistry {
  private entries = new Map<ServiceKey<ChangeNotifier>, Entry>();

  provide<T extends ChangeNotifier>(key: ServiceKey<T>, create: () => T): this {
    this.entries.set(key, { create });
    return this;
  }

  /** Provides a service that already exists (one that start-up made itself). */
  provideValue<T extends ChangeNotifier>(key: ServiceKey<T>, instance: T): this {
    this.entries.set(key, { create: () => instance, instance });
    return this;
  }

  /** Whether the service has been made (by start-up or by a look-up). */
  created(key: ServiceKey<ChangeNotifier>): boolean {
    return this.entries.get(key)?.instance !== undefined;
  }

  get<T extends ChangeNotifier>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`No app-wide service ${key.name} is provided`);
    entry.instance ??= entry.create();
    return entry.instance as T;
  }
}
