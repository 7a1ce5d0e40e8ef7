import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import { messageOf } from '../error_message';
import { RecordCodec } from './record_codec';
import type { RecordLayout } from './record_layout';

// Each box is its own IndexedDB database with one object store of key -> encoded bytes, so a
// box can be deleted whole without a schema upgrade of the others.
const ENTRIES = 'entries';

/**
 * One named box. Its entries are held in memory (encoded, so a caller's later change to a record
 * never leaks in) and every put is written to IndexedDB in order; `get` is synchronous.
 */
export class Box {
  private writing: Promise<void> = Promise.resolve();
  private closed = false;

  /** @internal made by `BoxStore.openBox` */
  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    private readonly codec: RecordCodec,
    private readonly entries: Map<string, Uint8Array>,
  ) {}

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get keys(): string[] {
    return [...this.entries.keys()];
  }

  /** The entry's value, or `defaultValue` when the box has none. */
  get(key: string, defaultValue?: unknown): unknown {
    const bytes = this.entries.get(key);
    return bytes === undefined ? defaultValue : this.codec.decode(bytes);
  }

  /** The entry as a record of the given class; an entry of another kind counts as absent. */
  getRecord<T extends object>(key: string, recordClass: new () => T, defaultValue: T): T {
    const value = this.get(key);
    if (value === undefined) return defaultValue;
    if (value instanceof recordClass) return value;
    console.error(`Box "${this.name}": entry "${key}" is not a ${recordClass.name}; ignored`);
    return defaultValue;
  }

  /**
   * Replaces the entry. The value is taken at once and later gets see it; the disk write follows
   * in order behind earlier puts. Callers do not wait: a failure is printed and the value stays
   * in memory for the rest of the run.
   */
  put(key: string, value: unknown): void {
    if (this.closed) {
      console.error(`Box "${this.name}" was deleted; "${key}" not written`);
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = this.codec.encode(value);
    } catch (error) {
      console.error(`Box "${this.name}": "${key}" cannot be stored: ${messageOf(error)}`);
      return;
    }
    this.entries.set(key, bytes);
    this.writing = this.writing
      .then(() => this.db.put(ENTRIES, bytes, key))
      .then(
        () => undefined,
        (error: unknown) => {
          console.error(`Box "${this.name}": write of "${key}" failed: ${messageOf(error)}`);
        },
      );
  }

  /** Removes the entry at once; the disk delete follows in order behind earlier writes. */
  delete(key: string): void {
    if (this.closed || !this.entries.delete(key)) return;
    this.writing = this.writing
      .then(() => this.db.delete(ENTRIES, key))
      .then(
        () => undefined,
        (error: unknown) => {
          console.error(`Box "${this.name}": delete of "${key}" failed: ${messageOf(error)}`);
        },
      );
  }

  /** Resolves when every put made so far has reached the disk (or failed and been printed). */
  flush(): Promise<void> {
    return this.writing;
  }

  /** @internal used by `BoxStore.deleteBox` */
  async close(): Promise<void> {
    this.closed = true;
    await this.writing;
    this.db.close();
  }
}

export interface BoxStoreOptions {
  /** Prefix of the IndexedDB database names; tests and the harness use their own. */
  databasePrefix?: string;
}

/**
 * The app's typed key-value box store over IndexedDB. Record layouts are registered once at
 * start-up, before any box opens; boxes open on demand and stay open for the app's life.
 */
export class BoxStore {
  readonly codec = new RecordCodec();
  private readonly prefix: string;
  private readonly open = new Map<string, Promise<Box>>();
  private persistence: Promise<boolean> | undefined;

  constructor(options: BoxStoreOptions = {}) {
    this.prefix = options.databasePrefix ?? 'ambrova.box.';
  }

  register<T extends object>(layout: RecordLayout<T>): void {
    if (this.open.size > 0)
      throw new Error('Record layouts must be registered before any box opens');
    this.codec.register(layout);
  }

  /** Asks the browser to keep the boxes under storage pressure; false when declined. */
  async requestPersistence(): Promise<boolean> {
    try {
      if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
      return await navigator.storage.persist();
    } catch (error) {
      console.error(`Storage persistence not granted: ${messageOf(error)}`);
      return false;
    }
  }

  databaseName(box: string): string {
    return this.prefix + box;
  }

  /** Opens the box (once; later calls share it). Fails when IndexedDB cannot be opened. */
  openBox(name: string): Promise<Box> {
    let opening = this.open.get(name);
    if (!opening) {
      // The boxes are the only copy of the user's journeys and answers: ask the browser once
      // not to evict them under storage pressure.
      this.persistence ??= this.requestPersistence();
      opening = this.load(name);
      this.open.set(name, opening);
      // A failed open may be retried by a later call.
      opening.catch(() => {
        if (this.open.get(name) === opening) this.open.delete(name);
      });
    }
    return opening;
  }

  /** Deletes the box from the device, closing it first when open; a missing box is skipped. */
  async deleteBox(name: string): Promise<void> {
    const opening = this.open.get(name);
    if (opening) {
      this.open.delete(name);
      const box = await opening.catch(() => undefined);
      await box?.close();
    }
    await deleteDB(this.databaseName(name));
  }

  private async load(name: string): Promise<Box> {
    const db = await openDB(this.databaseName(name), 1, {
      upgrade(upgrading) {
        upgrading.createObjectStore(ENTRIES);
      },
      // Another tab deleting this box must not wait on us forever.
      blocking() {
        db.close();
      },
    });
    const transaction = db.transaction(ENTRIES, 'readonly');
    const [keys, values] = await Promise.all([
      transaction.store.getAllKeys(),
      transaction.store.getAll(),
      transaction.done,
    ]);
    const entries = new Map<string, Uint8Array>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      // An unreadable entry is left on disk untouched and counts as absent, so one bad entry
      // never costs the rest of the box.
      try {
        if (typeof key !== 'string') throw new Error('key is not a text');
        if (!(value instanceof Uint8Array)) throw new Error('not an encoded entry');
        this.codec.decode(value);
        entries.set(key, value);
      } catch (error) {
        const shown = typeof key === 'string' ? key : JSON.stringify(key);
        console.error(`Box "${name}": entry "${shown}" cannot be read: ${messageOf(error)}`);
      }
    });
    return new Box(name, db, this.codec, entries);
  }
}
