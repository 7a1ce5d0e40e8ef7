/*
 * Passes both calls straight to the keep-awake plug-in and keeps no state itself.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakePort } from './port';

export class CapacitorKeepAwake implements KeepAwakePort {
  keepOn(): Promise<void> {
    return KeepAwake.keepAwake();
  }

  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}
