/*
 * Records a shallow copy of each style in call order, so later changes to the caller's object do
 * not reach the record.
 */
import type { SystemBarStyle, SystemChromePort } from './port';

export class FakeSystemChrome implements SystemChromePort {
  readonly applied: SystemBarStyle[] = [];

  applyStyle(style: SystemBarStyle): Promise<void> {
    this.applied.push({ ...style });
    return Promise.resolve();
  }
}
