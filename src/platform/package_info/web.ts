import type { PackageInfoPort } from './port';

/** In the browser the build number is a constant of the build (`VITE_BUILD_NUMBER`). */
export class WebPackageInfo implements PackageInfoPort {
  constructor(
    private readonly build: string = (import.meta.env.VITE_BUILD_NUMBER as string | undefined) ??
      '1',
  ) {}

  buildNumber(): Promise<string> {
    return Promise.resolve(this.build);
  }
}
