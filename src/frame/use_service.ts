/*
 * Gives components access to services through a React context and redraws them on change.
 * `useService` finds the service in the registry, then subscribes to it through `useNotifier`.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { ServiceKey, ServiceRegistry } from './service_registry';

export const ServiceRegistryContext = createContext<ServiceRegistry | null>(null);

export function useServiceRegistry(): ServiceRegistry {
  // The context defaults to null, so a missing provider fails here with a clear message.
  const registry = useContext(ServiceRegistryContext);
  if (!registry) throw new Error('useService needs a ServiceRegistryContext above it');
  return registry;
}

/** Redraws the component whenever the notifier notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  // React compares `version` between notifications, so a notification that leaves it unchanged
  // causes no redraw.
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
  );
}

/** Looks up an app-wide service and redraws the component whenever it notifies. */
export function useService<T extends ChangeNotifier>(key: ServiceKey<T>): T {
  const service = useServiceRegistry().get(key);
  useNotifier(service);
  return service;
}
