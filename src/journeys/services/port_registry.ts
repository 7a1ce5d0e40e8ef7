/**
 * Named in-process channels between the location callback and the recording that listens. The
 * callback looks its channel up by name for every fix, so once the name is removed later fixes
 * find nothing and are dropped.
 */
export class PortRegistry<T> {
  private readonly ports = new Map<string, (message: T) => void>();

  lookup(name: string): ((message: T) => void) | undefined {
    return this.ports.get(name);
  }

  /** False when the name is taken: only one listener can own it. */
  register(name: string, listener: (message: T) => void): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, listener);
    return true;
  }

  remove(name: string): void {
    this.ports.delete(name);
  }
}
