import { deleteDB, openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { messageOf } from '../error_message';
import { BoxWriteError, RecordCodec } from './record_codec';
import type { RecordLayout } from './record_layout';

// Each box is its own IndexedDB database with one object store of key -> encoded bytes, so a
// box can be deleted whole without a schema upgrade of the others.
const ENTRIES = 'entries';

/** Marks the key under which an unreadable entry's bytes are kept before it is replaced. */
const backupMark = '#unreadable-';

/** The key that keeps the bytes of an unreadable entry, made when it is first replaced. */
export function backupKeyOf(key: string, time: number): string {
  return `${key}${backupMark}${time}`;
}

export function isBackupKey(key: string): boolean {
  return key.includes(backupMark);
}

/**
 * Whether a stored value is an entry's bytes. Not `instanceof`: a value read back may come from
 * another realm's `Uint8Array` (a test window over the database, a database opened elsewhere).
 */
function isBytes(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

/** Marks the key of an entry's revision: a text that changes with every `rewrite` of it. */
const revisionMark = '#revision';

export function revisionKeyOf(key: string): string {
  return `${key}${revisionMark}`;
}

function isRevisionKey(key: string): boolean {
  return key.endsWith(revisionMark);
}

/** What a `rewrite` finds on the disk: undefined when it still holds what this box last saw. */
export type OnDisk = undefined | { bytes: Uint8Array | undefined };

/** An entry as the opening of the box decoded it, handed out to its first reader. */
export interface DecodedEntry {
  value: unknown;
  /** The stored bytes of each element of the record's list, when it is a record of one list. */
  elements: Uint8Array[] | undefined;
}

/** An entry as it was found on disk but could not be read, with the reason. */
interface UnreadableEntry {
  stored: unknown;
  reason: string;
}

/**
 * One named box. Its entries are held in memory (encoded, so a caller's later change to a record
 * never leaks in) and every put is written to IndexedDB in order; `get` is synchronous.
 */
export class Box {
  private writing: Promise<void> = Promise.resolve();
  private closed = false;
  /** What is known to be on disk, to fall back to when a write fails. */
  private readonly stored: Map<string, Uint8Array>;

  /** @internal made by `BoxStore.openBox` */
  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    private readonly codec: RecordCodec,
    private readonly entries: Map<string, Uint8Array>,
    private readonly unreadable = new Map<string, UnreadableEntry>(),
    private readonly now: () => number = Date.now,
    /** Each entry as decoded when the box opened, so its first read decodes nothing again. */
    private readonly decoded = new Map<string, DecodedEntry>(),
    /** The revision of each rewritten entry as this box last read or wrote it. */
    private readonly revisions = new Map<string, string>(),
  ) {
    this.stored = new Map(entries);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** True once the box was deleted from the device; its users open it again to write. */
  get deleted(): boolean {
    return this.closed;
  }

  get keys(): string[] {
    return [...this.entries.keys()];
  }

  /** The entry's value, or `defaultValue` when the box has none. */
  get(key: string, defaultValue?: unknown): unknown {
    return this.getDecoded(key)?.value ?? defaultValue;
  }

  /** The entry decoded, with its list's element bytes; undefined when the box has none. */
  getDecoded(key: string): DecodedEntry | undefined {
    const bytes = this.entries.get(key);
    if (bytes === undefined) return undefined;
    const opened = this.decoded.get(key);
    this.decoded.delete(key);
    return opened ?? this.codec.decodeEntry(bytes);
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
   * in order behind earlier puts, and the result settles when it has reached the disk. It fails
   * with a `BoxWriteError` for a value the layouts refuse (the entry keeps its last value), a
   * deleted box, or a failed disk write (memory goes back to what the disk holds).
   */
  put(key: string, value: unknown): Promise<void> {
    if (this.closed) {
      return Promise.reject(
        new BoxWriteError(`Box "${this.name}" was deleted; "${key}" not written`),
      );
    }
    let bytes: Uint8Array;
    try {
      bytes = this.codec.encode(value);
    } catch (error) {
      return Promise.reject(
        new BoxWriteError(`Box "${this.name}": "${key}" cannot be stored: ${messageOf(error)}`, {
          cause: error,
        }),
      );
    }
    this.entries.set(key, bytes);
    this.decoded.delete(key);
    const written = this.writing.then(() => this.writeEntry(key, bytes));
    this.writing = written.catch(() => undefined);
    return written.then(
      () => {
        this.stored.set(key, bytes);
      },
      (error: unknown) => {
        if (this.entries.get(key) === bytes) {
          const onDisk = this.stored.get(key);
          if (onDisk === undefined) this.entries.delete(key);
          else this.entries.set(key, onDisk);
        }
        throw new BoxWriteError(
          `Box "${this.name}": write of "${key}" failed: ${messageOf(error)}`,
          { cause: error },
        );
      },
    );
  }

  /**
   * Replaces the entry with what `make` gives, reading and writing in one transaction, so a
   * write of another tab in between is merged rather than lost. `make` runs inside it and must
   * not wait: it is told what the disk holds when that is no longer what this box last read or
   * wrote. Settles when the entry is on the disk; a failure leaves memory and disk as they were.
   */
  rewrite(key: string, make: (onDisk: OnDisk) => Uint8Array): Promise<void> {
    if (this.closed) {
      return Promise.reject(
        new BoxWriteError(`Box "${this.name}" was deleted; "${key}" not written`),
      );
    }
    const written = this.writing.then(async () => {
      let transaction: IDBPTransaction<unknown, [typeof ENTRIES], 'readwrite'> | undefined;
      let bytes: Uint8Array;
      const revision = `${this.now()}-${Math.random().toString(36).slice(2)}`;
      try {
        transaction = this.db.transaction(ENTRIES, 'readwrite');
        const done = transaction.done;
        done.catch(() => undefined);
        const { onDisk } = await this.changedOnDisk(transaction.store, key);
        bytes = make(onDisk);
        const unreadable = this.unreadable.get(key);
        if (unreadable) void transaction.store.put(unreadable.stored, backupKeyOf(key, this.now()));
        void transaction.store.put(bytes, key);
        void transaction.store.put(this.codec.encode(revision), revisionKeyOf(key));
        await done;
      } catch (error) {
        try {
          transaction?.abort();
        } catch {
          // already finished
        }
        throw new BoxWriteError(
          `Box "${this.name}": write of "${key}" failed: ${messageOf(error)}`,
          { cause: error },
        );
      }
      this.unreadable.delete(key);
      this.entries.set(key, bytes);
      this.stored.set(key, bytes);
      this.decoded.delete(key);
      this.revisions.set(key, revision);
    });
    this.writing = written.catch(() => undefined);
    return written;
  }

  /**
   * Reads the entry again when another tab rewrote it since this box last read or wrote it;
   * resolves with what the disk holds then, or undefined when nothing changed.
   */
  reread(key: string): Promise<OnDisk> {
    if (this.closed) return Promise.resolve(undefined);
    const read = this.writing.then(async () => {
      const transaction = this.db.transaction(ENTRIES, 'readonly');
      const { onDisk, revision } = await this.changedOnDisk(transaction.store, key);
      await transaction.done;
      if (revision !== undefined) this.revisions.set(key, revision);
      if (onDisk?.bytes !== undefined) this.entries.set(key, onDisk.bytes);
      else if (onDisk) this.entries.delete(key);
      if (onDisk) {
        this.decoded.delete(key);
        if (onDisk.bytes !== undefined) this.stored.set(key, onDisk.bytes);
      }
      return onDisk;
    });
    this.writing = read.then(
      () => undefined,
      () => undefined,
    );
    return read;
  }

  /** The entry's bytes when its revision on the disk is not the one this box last saw. */
  private async changedOnDisk(
    store: { get(key: string): Promise<unknown> },
    key: string,
  ): Promise<{ onDisk: OnDisk; revision: string | undefined }> {
    const storedRevision: unknown = await store.get(revisionKeyOf(key));
    const decoded = isBytes(storedRevision) ? safeDecode(this.codec, storedRevision) : undefined;
    const revision = typeof decoded === 'string' ? decoded : undefined;
    if (revision === this.revisions.get(key)) return { onDisk: undefined, revision };
    const value: unknown = await store.get(key);
    return { onDisk: { bytes: isBytes(value) ? value : undefined }, revision };
  }

  /** Writes one entry; an unreadable one it replaces is first kept under a backup key. */
  private async writeEntry(key: string, bytes: Uint8Array): Promise<void> {
    const transaction = this.db.transaction(ENTRIES, 'readwrite');
    const unreadable = this.unreadable.get(key);
    const writes: Promise<unknown>[] = [];
    let backupKey: string | undefined;
    if (unreadable) {
      backupKey = backupKeyOf(key, this.now());
      writes.push(transaction.store.put(unreadable.stored, backupKey));
    }
    writes.push(transaction.store.put(bytes, key), transaction.done);
    await Promise.all(writes);
    if (unreadable && backupKey) {
      this.unreadable.delete(key);
      console.error(
        `Box "${this.name}": entry "${key}" could not be read (${unreadable.reason}); ` +
          `its stored bytes are kept under "${backupKey}"`,
      );
    }
  }

  /** Removes the entry at once; the disk delete follows in order behind earlier writes. */
  delete(key: string): void {
    if (this.closed || !this.entries.delete(key)) return;
    this.writing = this.writing
      .then(() => this.db.delete(ENTRIES, key))
      .then(
        () => {
          this.stored.delete(key);
        },
        (error: unknown) => {
          console.error(`Box "${this.name}": delete of "${key}" failed: ${messageOf(error)}`);
        },
      );
  }

  /** Resolves when every put made so far has reached the disk (or failed). */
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
  private readonly deletions = new Map<string, Promise<void>>();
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

  /**
   * Opens the box (once; later calls share it). Fails when IndexedDB cannot be opened. A box
   * being deleted is opened anew once the deletion is done, so its users can go on writing.
   */
  openBox(name: string): Promise<Box> {
    let opening = this.open.get(name);
    if (!opening) {
      // The boxes are the only copy of the user's journeys and answers: ask the browser once
      // not to evict them under storage pressure.
      this.persistence ??= this.requestPersistence();
      const deletion = this.deletions.get(name);
      opening = deletion
        ? deletion.catch(() => undefined).then(() => this.load(name))
        : this.load(name);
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
    const deletion = this.deleteNow(name);
    this.deletions.set(name, deletion);
    try {
      await deletion;
    } finally {
      if (this.deletions.get(name) === deletion) this.deletions.delete(name);
    }
  }

  private async deleteNow(name: string): Promise<void> {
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
    const unreadable = new Map<string, UnreadableEntry>();
    const decoded = new Map<string, DecodedEntry>();
    const revisions = new Map<string, string>();
    for (const [i, key] of keys.entries()) {
      const value: unknown = values[i];
      // Kept bytes of an earlier unreadable entry are left for whoever looks into them.
      if (typeof key === 'string' && isBackupKey(key)) continue;
      if (typeof key === 'string' && isRevisionKey(key)) {
        const revision = isBytes(value) ? safeDecode(this.codec, value) : undefined;
        if (typeof revision === 'string') {
          revisions.set(key.slice(0, -revisionMark.length), revision);
        }
        continue;
      }
      // An unreadable entry counts as absent, so one bad entry never costs the rest of the box;
      // its bytes stay on disk and are copied aside before the first write replaces them.
      try {
        if (typeof key !== 'string') throw new Error('key is not a text');
        if (!isBytes(value)) throw new Error('not an encoded entry');
        // A year of journeys is read in slices, so the page still draws and answers meanwhile.
        decoded.set(key, await this.codec.decodeEntryInSlices(value));
        entries.set(key, value);
      } catch (error) {
        const shown = typeof key === 'string' ? key : JSON.stringify(key);
        console.error(`Box "${name}": entry "${shown}" cannot be read: ${messageOf(error)}`);
        if (typeof key === 'string')
          unreadable.set(key, { stored: value, reason: messageOf(error) });
      }
    }
    return new Box(name, db, this.codec, entries, unreadable, Date.now, decoded, revisions);
  }
}

function safeDecode(codec: RecordCodec, bytes: Uint8Array): unknown {
  try {
    return codec.decode(bytes);
  } catch {
    return undefined;
  }
}
