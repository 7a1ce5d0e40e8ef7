/*
 * Checks the launch policy against a table of addresses, options and expected answers, then checks
 * that the browser launcher obeys it. The launcher is given a mocked open, so no page appears and
 * its exact arguments can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LaunchOptions } from './port';
import { isLaunchAllowed } from './policy';
import { WebUrlLauncher } from './web';

const phoneAndMail: LaunchOptions = { allowPhone: true, allowMail: true };

describe('isLaunchAllowed', () => {
  // Parsing lower-cases the scheme and drops leading spaces, so 'HTTPS:' passes and the indented
  // script address is still refused. A relative path does not parse without a base, which also
  // counts as a refusal.
  it.each<[string, LaunchOptions, boolean]>([
    ['https://example.org/faq?q=1', {}, true],
    ['HTTPS://EXAMPLE.ORG', {}, true],
    ['http://example.org', phoneAndMail, false],
    ['tel:+390612345678', {}, false],
    ['tel:+390612345678', { allowPhone: true }, true],
    ['mailto:dealer@example.org', { allowPhone: true }, false],
    ['mailto:dealer@example.org', { allowMail: true }, true],
    ['javascript:alert(1)', phoneAndMail, false],
    ['  javascript:alert(1)', phoneAndMail, false],
    ['intent://scan#Intent;scheme=zxing;end', phoneAndMail, false],
    ['file:///etc/passwd', phoneAndMail, false],
    ['data:text/html,<b>x</b>', phoneAndMail, false],
    ['/relative/path', phoneAndMail, false],
    ['', phoneAndMail, false],
  ])('%s with %o: %s', (url, options, allowed) => {
    expect(isLaunchAllowed(url, options)).toBe(allowed);
  });
});

describe('WebUrlLauncher', () => {
  it('opens an allowed address in a new context and ignores a refused one', async () => {
    // Returns null, as browsers do under noopener; the launcher must answer true all the same.
    const open = vi.fn<Window['open']>(() => null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const launcher = new WebUrlLauncher({ open });
    await expect(launcher.open('https://example.org/a')).resolves.toBe(true);
    await expect(launcher.open('javascript:alert(document.cookie)')).resolves.toBe(false);
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://example.org/a',
      '_blank',
      'noopener,noreferrer',
    );
    expect(warn).toHaveBeenCalledWith('Ignored an address to open (javascript:)');
  });
});
