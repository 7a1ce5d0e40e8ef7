/*
 * Opens addresses through the Capacitor plug-in once the shared policy accepts them. A refused
 * address gives false without reaching the plug-in; open also logs the refusal, while canOpen
 * stays silent.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { LaunchOptions, UrlLauncherPort } from './port';
import { checkLaunch, isLaunchAllowed } from './policy';

export class CapacitorUrlLauncher implements UrlLauncherPort {
  async canOpen(url: string, options?: LaunchOptions): Promise<boolean> {
    if (!isLaunchAllowed(url, options)) return false;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string, options?: LaunchOptions): Promise<boolean> {
    if (!checkLaunch(url, options)) return false;
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
