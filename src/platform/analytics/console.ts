import type { AnalyticsParameters, AnalyticsPort } from './port';

/** The default analytics: events go to the debug console and nowhere else. */
export class ConsoleAnalytics implements AnalyticsPort {
  logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    console.debug('[analytics]', name, parameters);
    return Promise.resolve();
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}
