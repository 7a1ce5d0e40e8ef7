import type { Database } from '@sqlite.org/sqlite-wasm';

/** One cached picture as the index keeps it; times are milliseconds since the epoch. */
export interface PictureEntry {
  url: string;
  /** Name of the bytes in the byte store. */
  key: string;
  fetchedAt: number;
  usedAt: number;
  size: number;
}

export const maxPictureAgeMs = 30 * 24 * 60 * 60 * 1000;
export const maxPictureCount = 200;

/** The cache's index, as the picture cache sees it (it may live in a worker). */
export interface PictureIndex {
  lookup(url: string): Promise<PictureEntry | null>;
  touch(url: string, usedAt: number): Promise<void>;
  /** Adds or replaces the entry of its address; gives the key it replaced, if any. */
  record(entry: PictureEntry): Promise<string | null>;
  remove(url: string): Promise<void>;
  /** Drops expired entries, then the least recently used beyond the limit; gives their keys. */
  evict(now: number): Promise<string[]>;
}

const schema = `
CREATE TABLE IF NOT EXISTS pictures (
  url TEXT PRIMARY KEY NOT NULL,
  key TEXT NOT NULL UNIQUE,
  fetched_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL,
  size INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pictures_by_use ON pictures (used_at);
`;

function entryOf(row: Record<string, unknown>): PictureEntry {
  return {
    url: String(row.url),
    key: String(row.key),
    fetchedAt: Number(row.fetched_at),
    usedAt: Number(row.used_at),
    size: Number(row.size),
  };
}

/** The index's SQL over an open SQLite database; synchronous, as the worker runs it. */
export class SqlPictureIndex {
  constructor(private db: Database) {
    db.exec(schema);
  }

  lookup(url: string): PictureEntry | null {
    const rows = this.db.selectObjects(
      'SELECT url, key, fetched_at, used_at, size FROM pictures WHERE url = ?',
      [url],
    );
    return rows.length > 0 ? entryOf(rows[0]) : null;
  }

  touch(url: string, usedAt: number): void {
    this.db.exec({ sql: 'UPDATE pictures SET used_at = ? WHERE url = ?', bind: [usedAt, url] });
  }

  record(entry: PictureEntry): string | null {
    return this.db.transaction(() => {
      const previous = this.lookup(entry.url);
      this.db.exec({
        sql: `INSERT INTO pictures (url, key, fetched_at, used_at, size) VALUES (?, ?, ?, ?, ?)
              ON CONFLICT (url) DO UPDATE SET key = excluded.key, fetched_at = excluded.fetched_at,
                used_at = excluded.used_at, size = excluded.size`,
        bind: [entry.url, entry.key, entry.fetchedAt, entry.usedAt, entry.size],
      });
      return previous && previous.key !== entry.key ? previous.key : null;
    });
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM pictures WHERE url = ?', bind: [url] });
  }

  evict(now: number): string[] {
    return this.db.transaction(() => {
      const oldest = now - maxPictureAgeMs;
      const expired = this.db.selectValues('SELECT key FROM pictures WHERE fetched_at < ?', [
        oldest,
      ]);
      this.db.exec({ sql: 'DELETE FROM pictures WHERE fetched_at < ?', bind: [oldest] });
      // Ties in use time fall back to the row order, so the older insert goes first.
      const surplus = this.db.selectValues(
        'SELECT key FROM pictures ORDER BY used_at DESC, rowid DESC LIMIT -1 OFFSET ?',
        [maxPictureCount],
      );
      for (const key of surplus) {
        this.db.exec({ sql: 'DELETE FROM pictures WHERE key = ?', bind: [key] });
      }
      return [...expired, ...surplus].map(String);
    });
  }
}
