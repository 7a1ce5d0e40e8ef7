/*
 * Opens accepted addresses in a new browsing context; refused ones give false and never reach the
 * window.
 */
import type { LaunchOptions, UrlLauncherPort } from './port';
import { checkLaunch, isLaunchAllowed } from './policy';

export class WebUrlLauncher implements UrlLauncherPort {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  canOpen(url: string, options?: LaunchOptions): Promise<boolean> {
    return Promise.resolve(isLaunchAllowed(url, options));
  }

  open(url: string, options?: LaunchOptions): Promise<boolean> {
    if (!checkLaunch(url, options)) return Promise.resolve(false);
    // With noopener a browser returns null even on success, so the result is not read.
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}
