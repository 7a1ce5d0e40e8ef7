/*
 * Never calls the listener, and `exit` resolves without leaving the page.
 */
import type { BackButtonPort } from './port';

export class WebBackButton implements BackButtonPort {
  onBack(_listener: () => void): () => void {
    return () => undefined;
  }

  exit(): Promise<void> {
    return Promise.resolve();
  }
}
