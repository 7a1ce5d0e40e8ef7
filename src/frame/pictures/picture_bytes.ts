/** Where the picture bytes live, by the key that the index gives them. */
export interface PictureBytes {
  get(key: string): Promise<Blob | null>;
  put(key: string, bytes: Blob): Promise<void>;
  delete(key: string): Promise<void>;
}

// Cache Storage wants http(s) request addresses; this host is reserved and never fetched.
const keyBase = 'https://picture-cache.invalid/';
/**
 * Opening a cache under a new name starts empty and leaves the old one on disk until it is deleted
 * by name.
 */
const cacheName = 'pictures-v1';

export class CacheStoragePictureBytes implements PictureBytes {
  constructor(private storage: CacheStorage) {}

  private open(): Promise<Cache> {
    return this.storage.open(cacheName);
  }

  async get(key: string): Promise<Blob | null> {
    // Encoding keeps the whole key in the path: "a#1" becomes "a%231". Left as it is, "#1" would
    // be a fragment, which cache matching ignores, so "a#1" and "a#2" would share an entry.
    const found = await (await this.open()).match(keyBase + encodeURIComponent(key));
    return found ? found.blob() : null;
  }

  async put(key: string, bytes: Blob): Promise<void> {
    // The type is kept as a header because `blob()` takes its type from there when the entry is
    // read back.
    const headers = { 'content-type': bytes.type || 'application/octet-stream' };
    await (
      await this.open()
    ).put(keyBase + encodeURIComponent(key), new Response(bytes, { headers }));
  }

  /**
   * Deleting a key that is not there resolves as well; the result is dropped.
   */
  async delete(key: string): Promise<void> {
    await (await this.open()).delete(keyBase + encodeURIComponent(key));
  }
}

/**
 * Holds the blobs for the life of the object, with `entries` open so that tests can inspect or
 * clear them.
 */
export class MemoryPictureBytes implements PictureBytes {
  readonly entries = new Map<string, Blob>();

  get(key: string) {
    return Promise.resolve(this.entries.get(key) ?? null);
  }
  put(key: string, bytes: Blob) {
    this.entries.set(key, bytes);
    return Promise.resolve();
  }
  delete(key: string) {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
