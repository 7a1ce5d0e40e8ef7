import { messageOf } from '../../frame/error_message';
import type { UrlLauncherPort } from '../../platform/url_launcher/port';

/**
 * Opens a web address when the platform says it can (the launcher takes https only); without an
 * address, or when it cannot, nothing happens and the user is told nothing.
 */
export async function openLink(
  launcher: UrlLauncherPort,
  address: string | null | undefined,
): Promise<void> {
  if (!address) return;
  if ((await launcher.canOpen(address)) !== true) return;
  await launcher.open(address);
}

/** `openLink` without waiting; a failure is printed. */
export function startOpenLink(launcher: UrlLauncherPort, address: string | null | undefined) {
  openLink(launcher, address).catch((error: unknown) => {
    console.error(`ERROR: ${messageOf(error)}`);
  });
}

/**
 * The app's link domain (`VITE_LINK_DOMAIN`, scheme and host) with the path of the 3D model;
 * none when the deployment sets no domain.
 */
export function threeDModelLink(
  domain = import.meta.env.VITE_LINK_DOMAIN as string | undefined,
): string | undefined {
  return domain ? `${domain.replace(/\/+$/, '')}/tobR` : undefined;
}
