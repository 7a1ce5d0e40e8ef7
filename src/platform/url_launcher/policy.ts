import type { LaunchOptions } from './port';

/** Whether an outside address may be opened: https always, tel: and mailto: when allowed. */
export function isLaunchAllowed(url: string, options: LaunchOptions = {}): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return false;
  }
  if (scheme === 'https:') return true;
  if (scheme === 'tel:') return options.allowPhone === true;
  if (scheme === 'mailto:') return options.allowMail === true;
  return false;
}

/** The scheme of an address ("https:"), or "no scheme": all of it that a log may show. */
export function schemeOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.exec(url.trim())?.[0].toLowerCase() ?? 'no scheme';
}

/** Checks the address and logs a refusal by its scheme only (the address may carry tokens). */
export function checkLaunch(url: string, options?: LaunchOptions): boolean {
  if (isLaunchAllowed(url, options)) return true;
  console.warn(`Ignored an address to open (${schemeOf(url)})`);
  return false;
}
