import { messageOf } from '../error_message';
import { fetchWithTimeout } from '../timed_fetch';
import { maxPictureAgeMs, type PictureIndex } from './picture_index';
import { CacheStoragePictureBytes, MemoryPictureBytes, type PictureBytes } from './picture_bytes';
import { PictureIndexClient } from './picture_index_channel';

/** Bytes received so far; `total` is the reported size, null when the server gives none. */
export interface PictureProgress {
  received: number;
  total: number | null;
}

export class PictureLoadError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`picture ${url} could not be loaded: ${reason}`);
    this.name = 'PictureLoadError';
  }
}

export interface PictureStore {
  index: PictureIndex;
  bytes: PictureBytes;
}

export interface PictureCacheOptions {
  /** The disk cache, or null when there is none; pictures are then only downloaded. */
  store:
    | Promise<PictureStore | null>
    | PictureStore
    | null
    /** Opened when the first picture is asked for. */
    | (() => Promise<PictureStore | null>);
  /** How pictures are downloaded; by default with the deployment's request time limit. */
  fetch?: typeof fetch;
  now?: () => number;
  newKey?: () => string;
}

/** One picture being obtained, with the views waiting for its progress. */
class Load {
  readonly listeners = new Set<(progress: PictureProgress) => void>();
  last: PictureProgress | null = null;
  promise!: Promise<Blob>;

  readonly report = (progress: PictureProgress) => {
    this.last = progress;
    for (const listener of [...this.listeners]) listener(progress);
  };
}

/**
 * Network pictures with a disk cache: a picture in the cache is given without a request;
 * otherwise it is downloaded once, however many views ask at the same time, and kept.
 */
export class PictureCache {
  private loads = new Map<string, Load>();
  private opened: Promise<PictureStore | null> | undefined;
  private readonly openStore: () => Promise<PictureStore | null>;
  private fetchPicture: (url: string) => Promise<Response>;
  private now: () => number;
  private newKey: () => string;

  constructor(options: PictureCacheOptions) {
    const given = options.store;
    this.openStore = () =>
      (typeof given === 'function' ? given() : Promise.resolve(given)).catch((error: unknown) => {
        console.warn('pictures are not cached:', error);
        return null;
      });
    // A download that stalls ends in the error icon instead of a spinner for ever.
    const download = options.fetch;
    this.fetchPicture = download ? (url) => download(url) : (url) => fetchWithTimeout(url);
    this.now = options.now ?? Date.now;
    this.newKey = options.newKey ?? (() => crypto.randomUUID());
  }

  private store(): Promise<PictureStore | null> {
    this.opened ??= this.openStore();
    return this.opened;
  }

  load(url: string, onProgress?: (progress: PictureProgress) => void): Promise<Blob> {
    let load = this.loads.get(url);
    if (!load) {
      const started = new Load();
      started.promise = this.obtain(url, started.report).finally(() => this.loads.delete(url));
      this.loads.set(url, started);
      load = started;
    }
    if (onProgress) {
      const current = load;
      current.listeners.add(onProgress);
      if (current.last) onProgress(current.last);
      const stop = () => current.listeners.delete(onProgress);
      current.promise.then(stop, stop);
    }
    return load.promise;
  }

  /** Drops a cached picture, for bytes that turned out not to be a picture. */
  async forget(url: string): Promise<void> {
    const store = await this.store();
    if (!store) return;
    try {
      const entry = await store.index.lookup(url);
      await store.index.remove(url);
      if (entry) await store.bytes.delete(entry.key);
    } catch (error) {
      console.error('picture cache could not drop', url, error);
    }
  }

  private async obtain(url: string, report: (p: PictureProgress) => void): Promise<Blob> {
    const store = await this.store();
    if (store) {
      const cached = await this.readCached(store, url).catch((error: unknown) => {
        console.error('picture cache could not be read for', url, error);
        return null;
      });
      if (cached) return cached;
    }
    const picture = await this.download(url, report);
    if (store) {
      // A cache that cannot be written still leaves the picture shown.
      await this.keep(store, url, picture).catch((error: unknown) =>
        console.error('picture cache could not keep', url, error),
      );
    }
    return picture;
  }

  private async readCached(store: PictureStore, url: string): Promise<Blob | null> {
    const entry = await store.index.lookup(url);
    if (!entry) return null;
    const now = this.now();
    if (now - entry.fetchedAt > maxPictureAgeMs) return null;
    const bytes = await store.bytes.get(entry.key);
    if (!bytes) {
      // The browser dropped the bytes behind the index's back.
      await store.index.remove(url);
      return null;
    }
    await store.index.touch(url, now);
    return bytes;
  }

  private async keep(store: PictureStore, url: string, picture: Blob): Promise<void> {
    const now = this.now();
    const key = this.newKey();
    await store.bytes.put(key, picture);
    const replaced = await store.index.record({
      url,
      key,
      fetchedAt: now,
      usedAt: now,
      size: picture.size,
    });
    const stale = await store.index.evict(now);
    for (const old of replaced ? [replaced, ...stale] : stale) await store.bytes.delete(old);
  }

  private async download(url: string, report: (p: PictureProgress) => void): Promise<Blob> {
    let response: Response;
    try {
      response = await this.fetchPicture(url);
    } catch (error) {
      throw new PictureLoadError(url, messageOf(error));
    }
    if (!response.ok) throw new PictureLoadError(url, `status ${response.status}`);
    const declared = Number(response.headers.get('content-length'));
    const total = Number.isInteger(declared) && declared > 0 ? declared : null;
    const type = response.headers.get('content-type') ?? '';
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    report({ received, total });
    try {
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          report({ received, total });
        }
      } else {
        const whole = new Uint8Array(await response.arrayBuffer());
        chunks.push(whole);
        received = whole.byteLength;
        report({ received, total });
      }
    } catch (error) {
      throw new PictureLoadError(url, messageOf(error));
    }
    if (received === 0) throw new PictureLoadError(url, 'empty reply');
    return new Blob(chunks, { type });
  }
}

/**
 * The browser's picture cache: bytes in Cache Storage and the index in SQLite in a worker.
 * Without OPFS (or Cache Storage) the pictures are kept for this session only.
 */
export function createBrowserPictureCache(): PictureCache {
  // Opened on the first picture: a page that shows none never starts the index's worker, so
  // it never holds the disk pool while a reload of the page opens it again.
  return new PictureCache({ store: openBrowserStore });
}

const indexStartTimeoutMs = 8000;

async function openBrowserStore(): Promise<PictureStore | null> {
  if (typeof Worker === 'undefined') return null;
  const worker = new Worker(new URL('./picture_index.worker.ts', import.meta.url), {
    type: 'module',
    name: 'picture-index',
  });
  let client: PictureIndexClient | null = null;
  const failed = new Promise<never>((_, reject) => {
    worker.addEventListener('error', (event) => {
      const error = new Error(`picture index worker failed: ${event.message}`);
      client?.failAll(error);
      reject(error);
    });
    setTimeout(() => reject(new Error('picture index did not start')), indexStartTimeoutMs);
  });
  failed.catch(() => undefined);
  try {
    client = await Promise.race([PictureIndexClient.connect(worker), failed]);
  } catch (error) {
    worker.terminate();
    throw error;
  }
  if (!client.persistent || typeof caches === 'undefined') {
    return { index: client, bytes: new MemoryPictureBytes() };
  }
  return { index: client, bytes: new CacheStoragePictureBytes(caches) };
}
