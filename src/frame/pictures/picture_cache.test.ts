/*
 * Drives PictureCache through scripted replies, an SQL index in memory and a Map for the picture
 * bytes. The helpers build a reply, a store and a cache whose clock and keys are predictable, so
 * ages and key names can be stated exactly. The tests then judge a load by the blob it gives, the
 * number of requests, the index row and the bytes left in the store. Since index and bytes are
 * separate, several cases check that the two stay in step.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPictureBytes } from './picture_bytes';
import {
  PictureCache,
  PictureLoadError,
  type PictureProgress,
  type PictureStore,
} from './picture_cache';
import { openPictureIndex } from './picture_database';
import { maxPictureAgeMs, maxPictureCount, type PictureIndex } from './picture_index';

const url = 'https://pics.test/car.png';
const day = 24 * 60 * 60 * 1000;

/** A reply that streams the given chunks; the size header is sent unless told otherwise. */
function pictureReply(chunks: number[], { sized = true, status = 200 } = {}): Response {
  // The starting 0 lets an empty chunk list through, which the empty reply case relies on.
  const total = chunks.reduce((sum, n) => sum + n, 0);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const n of chunks) controller.enqueue(new Uint8Array(n).fill(7));
      controller.close();
    },
  });
  const headers: Record<string, string> = { 'content-type': 'image/png' };
  if (sized) headers['content-length'] = String(total);
  // With a status other than 200 the chunks are ignored and a short text is the body.
  return new Response(status === 200 ? body : 'failed', { status, headers });
}

/** The in-memory SQLite index, called in-process. */
async function memoryStore(): Promise<PictureStore & { bytes: MemoryPictureBytes }> {
  const { index: sql } = await openPictureIndex(false);
  // The SQL index answers directly while `PictureIndex` promises its results, hence the wrapping.
  // An SQL error would be thrown at the call, not given as a rejected promise.
  const index: PictureIndex = {
    lookup: (u) => Promise.resolve(sql.lookup(u)),
    touch: (u, t) => Promise.resolve(sql.touch(u, t)),
    record: (e) => Promise.resolve(sql.record(e)),
    remove: (u) => Promise.resolve(sql.remove(u)),
    evict: (t) => Promise.resolve(sql.evict(t)),
  };
  return { index, bytes: new MemoryPictureBytes() };
}

function cacheWith(
  store: PictureStore | null,
  fetch: typeof globalThis.fetch,
  clock = { now: 1e12 },
) {
  let keys = 0;
  // The clock object is read at each call, so a test moves time by changing `clock.now`. Keys
  // count up per cache: the first is "key1", and another cache over the same store would start at
  // "key1" again.
  return new PictureCache({ store, fetch, now: () => clock.now, newKey: () => `key${++keys}` });
}

describe('PictureCache', () => {
  it('streams a download with its progress, keeps it, and gives it later without a request', async () => {
    const store = await memoryStore();
    // The mock builds a new reply per request, because a response body can be read only once.
    const fetch = vi.fn(() => Promise.resolve(pictureReply([300, 700])));
    const progress: PictureProgress[] = [];

    const picture = await cacheWith(store, fetch).load(url, (p) => progress.push(p));
    expect(picture.size).toBe(1000);
    expect(picture.type).toBe('image/png');
    // `received` is a running sum: 0 before the first chunk, then 300, then 300 + 700.
    expect(progress).toEqual([
      { received: 0, total: 1000 },
      { received: 300, total: 1000 },
      { received: 1000, total: 1000 },
    ]);
    expect(await store.index.lookup(url)).toMatchObject({ key: 'key1', size: 1000 });

    // A new cache over the same store stands for the app after a reload.
    const again = await cacheWith(store, fetch).load(url);
    expect(again.size).toBe(1000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reports no total when the server gives no size', async () => {
    const progress: PictureProgress[] = [];
    await cacheWith(null, () => Promise.resolve(pictureReply([10], { sized: false }))).load(
      url,
      (p) => progress.push(p),
    );
    expect(progress.at(-1)).toEqual({ received: 10, total: null });
  });

  it('downloads once for views that ask at the same time, each told the progress', async () => {
    let answer: (reply: Response) => void = () => undefined;
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const cache = cacheWith(await memoryStore(), fetch);
    const first: PictureProgress[] = [];
    const second: PictureProgress[] = [];

    const loads = [cache.load(url, (p) => first.push(p)), cache.load(url, (p) => second.push(p))];
    // `answer` does nothing until fetch has been called, so answering before this point would
    // leave both loads waiting for good.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    answer(pictureReply([5]));
    const [a, b] = await Promise.all(loads);

    // Both callers get the very same Blob object, not two equal ones.
    expect(a).toBe(b);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(first.at(-1)).toEqual({ received: 5, total: 5 });
    expect(second.at(-1)).toEqual({ received: 5, total: 5 });
  });

  // Each row holds the case's name, a fetch that fails in that way and a part of the expected
  // message.
  it.each([
    ['a status above 299', () => Promise.resolve(pictureReply([1], { status: 404 })), 'status 404'],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
    ['an empty reply', () => Promise.resolve(pictureReply([])), 'empty reply'],
  ])('fails on %s, keeps nothing and tries again next time', async (_, failing, reason) => {
    const store = await memoryStore();
    const fetch = vi.fn(failing);
    const cache = cacheWith(store, fetch);

    // The promise is kept so that its class and its message are both checked on a single request.
    const failure = cache.load(url);
    await expect(failure).rejects.toBeInstanceOf(PictureLoadError);
    await expect(failure).rejects.toThrow(reason);
    expect(await store.index.lookup(url)).toBeNull();

    // The same cache now gets a good reply; had it remembered the failed load, this call would
    // reject too.
    fetch.mockImplementation(() => Promise.resolve(pictureReply([4])));
    expect((await cache.load(url)).size).toBe(4);
  });

  it('downloads again a picture fetched over 30 days ago and drops its old bytes', async () => {
    const store = await memoryStore();
    const clock = { now: 1e12 };
    const fetch = vi.fn(() => Promise.resolve(pictureReply([3])));
    const cache = cacheWith(store, fetch, clock);
    await cache.load(url);

    // Moves the time a full day past the age limit, so the behaviour exactly at the limit is not
    // covered here.
    clock.now += maxPictureAgeMs + day;
    await cache.load(url);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The second download is stored under "key2"; finding that key alone shows that the bytes of
    // "key1" were deleted and not left without an index row.
    expect([...store.bytes.entries.keys()]).toEqual(['key2']);
  });

  it('downloads again when the bytes behind an index entry are gone', async () => {
    const store = await memoryStore();
    const fetch = vi.fn(() => Promise.resolve(pictureReply([3])));
    const cache = cacheWith(store, fetch);
    await cache.load(url);
    // Only the bytes go; the index still lists the address, so the cache has to notice the gap
    // when it reads them.
    store.bytes.entries.clear();

    expect((await cache.load(url)).size).toBe(3);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('deletes the bytes of evicted pictures', async () => {
    const store = await memoryStore();
    const clock = { now: 1e12 };
    const cache = cacheWith(store, () => Promise.resolve(pictureReply([1])), clock);
    // The `<=` loads one picture more than the limit, so exactly one has to go. Moving the clock
    // by 1 each time gives the pictures distinct times, which makes picture 0, stored as "key1",
    // the oldest.
    for (let n = 0; n <= maxPictureCount; n++) {
      clock.now += 1;
      await cache.load(`https://pics.test/${n}.png`);
    }
    expect(store.bytes.entries.size).toBe(maxPictureCount);
    expect(store.bytes.entries.has('key1')).toBe(false);
    expect(await store.index.lookup('https://pics.test/0.png')).toBeNull();
  });

  // The rows hold functions so that the rejected promise is made inside its test; made while the
  // table is built, it could be reported as unhandled before the cache receives it.
  it.each([
    ['no store', () => null],
    ['a store that failed to open', () => Promise.reject(new Error('no worker'))],
  ])('still shows pictures with %s', async (_, openStore) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetch = vi.fn(() => Promise.resolve(pictureReply([2])));
    const cache = new PictureCache({ store: openStore(), fetch });
    expect((await cache.load(url)).size).toBe(2);
    expect((await cache.load(url)).size).toBe(2);
    // Without a store nothing is kept between loads, not even in memory, so the second load sends
    // its own request.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('still shows a picture when the cache cannot be written', async () => {
    const store = await memoryStore();
    vi.spyOn(store.bytes, 'put').mockRejectedValue(new Error('quota exceeded'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cache = cacheWith(store, () => Promise.resolve(pictureReply([2])));

    expect((await cache.load(url)).size).toBe(2);
    // No row may be left when the bytes were not written, or the index would list a picture that
    // cannot be read.
    expect(await store.index.lookup(url)).toBeNull();
    expect(error).toHaveBeenCalled();
  });

  it('forgets a cached picture on request', async () => {
    const store = await memoryStore();
    const fetch = vi.fn(() => Promise.resolve(pictureReply([2])));
    const cache = cacheWith(store, fetch);
    await cache.load(url);
    await cache.forget(url);
    // The bytes are checked directly, and the second request below shows that the address is no
    // longer answered from the store.
    expect(store.bytes.entries.size).toBe(0);
    await cache.load(url);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
