/** What the app needs of its package information. */
export interface PackageInfoPort {
  /** The build number of the installed app, as text. */
  buildNumber(): Promise<string>;
}
