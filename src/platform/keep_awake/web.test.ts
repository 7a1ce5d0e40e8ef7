/*
 * Checks how `WebKeepAwake` requests, renews and releases its screen lock. The fake browser leaves
 * each request unanswered until `grant` runs, so a test can act while one is under way, and `show`
 * changes the page's visibility and fires the event the class listens for.
 */
import { describe, expect, it } from 'vitest';
import { WebKeepAwake } from './web';

/** A wake lock whose requests are answered by hand, and a page that can be hidden and shown. */
function browser() {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const pending: (() => void)[] = [];
  const wakeLock = {
    request: () =>
      new Promise((resolve) => {
        // The request stays open until this stored function runs, which creates the lock and
        // resolves the promise.
        pending.push(() => {
          const sentinel = {
            released: false,
            release: () => Promise.resolve(void (sentinel.released = true)),
          };
          sentinels.push(sentinel);
          resolve(sentinel);
        });
      }),
  } as unknown as WakeLock;
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  // Each waiting request is answered once, since `splice(0)` empties the list. The awaits then let
  // the `then` step in `take` store or release the lock before the test goes on.
  const grant = async () => {
    for (const answer of pending.splice(0)) answer();
    await Promise.resolve();
    await Promise.resolve();
  };
  const show = (visibility: 'hidden' | 'visible') => {
    page.visibilityState = visibility;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return {
    sentinels,
    pending,
    grant,
    show,
    keepAwake: new WebKeepAwake(wakeLock, page as unknown as Document),
  };
}

describe('WebKeepAwake', () => {
  it('takes one lock for two quick calls and takes it again when the page is shown again', async () => {
    const { sentinels, pending, grant, show, keepAwake } = browser();
    const calls = [keepAwake.keepOn(), keepAwake.keepOn()];
    expect(pending).toHaveLength(1);
    await grant();
    // This also waits until `take` has cleared `taking`; until then a new call would join the
    // finished request instead of making a second one.
    await Promise.all(calls);

    // The browser drops the lock while the page is hidden.
    sentinels[0].released = true;
    show('hidden');
    show('visible');
    await grant();
    expect(sentinels).toHaveLength(2);

    await keepAwake.allowSleep();
    show('visible');
    expect(pending).toHaveLength(0);
    expect(sentinels.every((sentinel) => sentinel.released)).toBe(true);
  });

  it('lets go of a lock that arrives after the screen was allowed to sleep', async () => {
    const { sentinels, grant, keepAwake } = browser();
    const on = keepAwake.keepOn();
    // No lock is stored yet, so this only clears `wanted`; the release happens in `take` once the
    // lock arrives.
    await keepAwake.allowSleep();
    await grant();
    await on;
    expect(sentinels[0].released).toBe(true);
  });

  it('does nothing where the browser has no wake lock', async () => {
    await expect(new WebKeepAwake(undefined, undefined).keepOn()).resolves.toBeUndefined();
  });
});
