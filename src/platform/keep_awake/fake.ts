import type { KeepAwakePort } from './port';

/** The keep-on switch for tests: its state and the calls in order. */
export class FakeKeepAwake implements KeepAwakePort {
  on = false;
  readonly calls: ('keepOn' | 'allowSleep')[] = [];

  keepOn(): Promise<void> {
    this.calls.push('keepOn');
    this.on = true;
    return Promise.resolve();
  }

  allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.on = false;
    return Promise.resolve();
  }
}
