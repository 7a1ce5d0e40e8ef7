/*
 * Applies the real policy but records accepted addresses in call order instead of opening them. A
 * refused address gives false, with no record and no log.
 */
import type { LaunchOptions, UrlLauncherPort } from './port';
import { isLaunchAllowed } from './policy';

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];

  canOpen(url: string, options?: LaunchOptions): Promise<boolean> {
    return Promise.resolve(isLaunchAllowed(url, options));
  }

  open(url: string, options?: LaunchOptions): Promise<boolean> {
    if (!isLaunchAllowed(url, options)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
