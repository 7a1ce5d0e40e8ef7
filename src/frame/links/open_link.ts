import { schemeOf } from '../../platform/url_launcher/policy';
import type { LaunchOptions, UrlLauncherPort } from '../../platform/url_launcher/port';
import { usePlatform } from '../platform_context';

/**
 * An address the launcher does not take. The message names its scheme only: the rest may carry
 * tokens or someone's details, and the error is printed.
 */
export class LaunchRefusedError extends Error {
  constructor(url: string | null | undefined, what = 'an address') {
    super(`Could not launch ${what} (${url ? schemeOf(url) : 'no address'})`);
    this.name = 'LaunchRefusedError';
  }
}

/**
 * Opens an outside address through the platform's launcher: first its can-open test, then the
 * opening. An address it cannot open (a missing one, or a scheme the launcher does not allow)
 * fails with a `LaunchRefusedError`; nothing is shown to the user.
 */
export async function openLink(
  launcher: UrlLauncherPort,
  url: string | null | undefined,
  options?: LaunchOptions,
): Promise<boolean> {
  if (!url || !(await launcher.canOpen(url, options))) throw new LaunchRefusedError(url);
  return launcher.open(url, options);
}

/** The screen's link opener; a failure is printed, never left unhandled. */
export function useLinkOpener(): (url: string | null | undefined, options?: LaunchOptions) => void {
  const { urlLauncher } = usePlatform();
  return (url, options) => {
    openLink(urlLauncher, url, options).catch((error: unknown) => console.error('ERROR: ', error));
  };
}
