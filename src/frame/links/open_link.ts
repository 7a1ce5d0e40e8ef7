import type { LaunchOptions, UrlLauncherPort } from '../../platform/url_launcher/port';
import { usePlatform } from '../platform_context';

/**
 * Opens an outside address through the platform's launcher: first its can-open test, then the
 * opening. An address it cannot open (a missing one, or a scheme the launcher does not allow)
 * fails with "Could not launch " and the address; nothing is shown to the user.
 */
export async function openLink(
  launcher: UrlLauncherPort,
  url: string | null | undefined,
  options?: LaunchOptions,
): Promise<boolean> {
  if (!url || !(await launcher.canOpen(url, options))) {
    throw new Error(`Could not launch ${url ?? ''}`);
  }
  return launcher.open(url, options);
}

/** The screen's link opener; a failure is printed, never left unhandled. */
export function useLinkOpener(): (url: string | null | undefined, options?: LaunchOptions) => void {
  const { urlLauncher } = usePlatform();
  return (url, options) => {
    openLink(urlLauncher, url, options).catch((error: unknown) => console.error('ERROR: ', error));
  };
}
