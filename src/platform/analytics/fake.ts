/*
 * Keeps logged events in call order and counts flushes for tests to read; a flush leaves the
 * events in place.
 */
import type { AnalyticsParameters, AnalyticsPort } from './port';

export class FakeAnalytics implements AnalyticsPort {
  readonly events: { name: string; parameters: AnalyticsParameters }[] = [];
  flushes = 0;

  logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this.events.push({ name, parameters });
    return Promise.resolve();
  }

  flush(): Promise<void> {
    this.flushes += 1;
    return Promise.resolve();
  }
}
