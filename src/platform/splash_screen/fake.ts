/*
 * Counts the hide calls, so a repeated hide shows as 2.
 */
import type { SplashScreenPort } from './port';

export class FakeSplashScreen implements SplashScreenPort {
  hidden = 0;

  hide(): Promise<void> {
    this.hidden += 1;
    return Promise.resolve();
  }
}
