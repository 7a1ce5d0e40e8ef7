export type AnalyticsParameters = Record<string, string | number | boolean>;

export interface AnalyticsPort {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  /** Sends what is still queued. */
  flush(): Promise<void>;
}
