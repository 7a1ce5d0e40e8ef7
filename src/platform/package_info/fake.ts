/*
 * Answers with the current `build`, which a test may change between calls.
 */
import type { PackageInfoPort } from './port';

export class FakePackageInfo implements PackageInfoPort {
  constructor(public build = '1') {}

  buildNumber(): Promise<string> {
    return Promise.resolve(this.build);
  }
}
