/*
 * Checks that an address the launcher does not take makes `openLink` reject, with a message that
 * names the scheme, or its absence, and repeats nothing else of the address.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { openLink } from './open_link';

describe('openLink', () => {
  it.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['http://dealer.example/lead?token=s3cr3t', 'http:'],
    ['tel:+390612345678', 'tel:'],
    ['/relative/path?user=mario.rossi', 'no scheme'],
    ['', 'no address'],
    [undefined, 'no address'],
  ])('refuses %j, naming only its scheme', async (url, scheme) => {
    const refusal = openLink(new FakeUrlLauncher(), url);
    await expect(refusal).rejects.toThrow(`Could not launch an address (${scheme})`);
    // One call serves both checks, since a rejected promise can be awaited again; here the caught
    // error becomes the string that is searched for leaked parts.
    const message = await refusal.catch((error: unknown) => String(error));
    for (const part of ['alert', 'dealer', 's3cr3t', '390612345678', 'mario']) {
      expect(message).not.toContain(part);
    }
  });
});
