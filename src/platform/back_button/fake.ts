/*
 * Lets a test press back by hand and count exits.
 */
import type { BackButtonPort } from './port';

export class FakeBackButton implements BackButtonPort {
  private listeners = new Set<() => void>();
  exits = 0;

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    // Loops over a copy, so listeners added during a press wait for the next.
    for (const listener of [...this.listeners]) listener();
  }

  exit(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }
}
