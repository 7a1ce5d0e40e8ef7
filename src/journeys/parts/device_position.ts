import { createContext, useContext } from 'react';
import { withinTime } from '../../frame/time_limit';
import type { DevicePosition, GeolocationPort } from '../../platform/geolocation/port';

/** What the map pages ask of the geolocation service: the device's current position. */
export type DevicePositionSource = Pick<GeolocationPort, 'currentPosition'>;

/** The root's geolocation, handed to the map pages. */
export const DevicePositionContext = createContext<DevicePositionSource | null>(null);

export function useDevicePosition(): DevicePositionSource | null {
  return useContext(DevicePositionContext);
}

/** How long the device may take to give its position before the map says it has none. */
export const positionTimeoutMs = 15_000;

export class PositionTimeoutError extends Error {
  constructor(ms: number) {
    super(`The device gave no position within ${ms / 1000} s`);
    this.name = 'PositionTimeoutError';
  }
}

/** The device position at high accuracy; fails when it is not there within `ms`. */
export function positionWithin(
  source: DevicePositionSource | null,
  ms: number = positionTimeoutMs,
): Promise<DevicePosition> {
  if (!source) return Promise.reject(new Error('No geolocation service is provided'));
  return withinTime(
    source.currentPosition({ highAccuracy: true }),
    ms,
    () => new PositionTimeoutError(ms),
  );
}
