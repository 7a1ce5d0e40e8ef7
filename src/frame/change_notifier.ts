export type Listener = () => void;

/**
 * Base of every app-wide service: screens subscribe and redraw when the service notifies.
 * `version` moves on every notification so hooks can tell that something changed.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private changes = 0;

  get version(): number {
    return this.changes;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
