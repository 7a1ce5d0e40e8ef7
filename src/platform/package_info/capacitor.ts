/*
 * Asks the native app for its build on each call, caching nothing.
 */
import { App } from '@capacitor/app';
import type { PackageInfoPort } from './port';

export class CapacitorPackageInfo implements PackageInfoPort {
  async buildNumber(): Promise<string> {
    return (await App.getInfo()).build;
  }
}
