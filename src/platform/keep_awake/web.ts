import type { KeepAwakePort } from './port';

/**
 * The Screen Wake Lock where the browser has it, else nothing. The browser drops the lock
 * whenever the page is hidden, so it is taken again each time the page is shown while wanted.
 */
export class WebKeepAwake implements KeepAwakePort {
  private wanted = false;
  private lock: WakeLockSentinel | undefined;
  private taking: Promise<void> | undefined;

  constructor(
    private readonly wakeLock: WakeLock | undefined = globalThis.navigator?.wakeLock,
    private readonly page: Document | undefined = globalThis.document,
  ) {}

  private readonly onVisibility = () => {
    if (this.wanted && this.page?.visibilityState === 'visible') {
      this.take().catch((error: unknown) => console.error('ERROR: screen wake lock:', error));
    }
  };

  async keepOn(): Promise<void> {
    if (!this.wakeLock) return;
    if (!this.wanted) {
      this.wanted = true;
      this.page?.addEventListener('visibilitychange', this.onVisibility);
    }
    await this.take();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    this.page?.removeEventListener('visibilitychange', this.onVisibility);
    const lock = this.lock;
    this.lock = undefined;
    await lock?.release();
  }

  private take(): Promise<void> {
    const wakeLock = this.wakeLock;
    if (!wakeLock || (this.lock && !this.lock.released)) return Promise.resolve();
    // One request at a time, so two quick calls cannot leave a lock nobody releases.
    this.taking ??= wakeLock
      .request('screen')
      .then(async (lock) => {
        // Switched off while the request was under way.
        if (this.wanted) this.lock = lock;
        else await lock.release();
      })
      .finally(() => (this.taking = undefined));
    return this.taking;
  }
}
