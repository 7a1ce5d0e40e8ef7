/*
 * Exercises the SQL picture index through the message protocol the page uses, with an in-memory
 * SQLite database at the far end of a channel. A passing lookup therefore covers the request
 * numbering, the cloning of entries and the SQL together. Each test connects its own index, so no
 * rows carry over, and times hang off one fixed instant, which keeps ages exact to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { openPictureIndex } from './picture_database';
import { maxPictureAgeMs, maxPictureCount, type PictureEntry } from './picture_index';
import { PictureIndexClient, serveIndex } from './picture_index_channel';

const day = 24 * 60 * 60 * 1000;
const now = Date.UTC(2026, 4, 1);

function entry(n: number, fields: Partial<PictureEntry> = {}): PictureEntry {
  return {
    url: `https://pics.test/${n}.png`,
    key: `k${n}`,
    fetchedAt: now,
    usedAt: now,
    size: 100 + n,
    ...fields,
  };
}

/** The index in memory behind a real message channel, as the page talks to the worker. */
async function connectedIndex(): Promise<PictureIndexClient> {
  const channel = new MessageChannel();
  serveIndex(channel.port2, () => openPictureIndex(false));
  // A port listened to through `addEventListener` holds its messages until `start()`; without both
  // calls `connect` would wait for ever.
  channel.port1.start();
  channel.port2.start();
  return PictureIndexClient.connect(channel.port1);
}

describe('picture index', () => {
  it('keeps address, key, fetch and use times and size, and replaces an entry by address', async () => {
    const index = await connectedIndex();
    expect(index.persistent).toBe(false);
    expect(await index.lookup(entry(1).url)).toBeNull();

    expect(await index.record(entry(1))).toBeNull();
    await index.touch(entry(1).url, now + 5);
    expect(await index.lookup(entry(1).url)).toEqual({ ...entry(1), usedAt: now + 5 });

    // A new download of the same address hands back the key whose bytes are now unused.
    expect(await index.record(entry(1, { key: 'k1-new', fetchedAt: now + 9 }))).toBe('k1');
    expect((await index.lookup(entry(1).url))?.key).toBe('k1-new');

    await index.remove(entry(1).url);
    expect(await index.lookup(entry(1).url)).toBeNull();
  });

  it('evicts entries fetched more than 30 days ago', async () => {
    const index = await connectedIndex();
    // One millisecond past the limit goes although it was used just now; entry 2, exactly at the
    // limit, stays because the SQL compares with `<`.
    await index.record(entry(1, { fetchedAt: now - maxPictureAgeMs - 1, usedAt: now }));
    await index.record(entry(2, { fetchedAt: now - maxPictureAgeMs }));
    await index.record(entry(3, { fetchedAt: now - day }));

    expect(await index.evict(now)).toEqual(['k1']);
    expect(await index.lookup(entry(2).url)).not.toBeNull();
    expect(await index.lookup(entry(3).url)).not.toBeNull();
  });

  it('keeps the 200 most recently used pictures, dropping the least recently used first', async () => {
    const index = await connectedIndex();
    for (let n = 0; n < maxPictureCount + 2; n++) {
      await index.record(entry(n, { usedAt: now - day + n }));
    }
    // Picture 0 was used just now, so 1 and 2 are the least recently used.
    await index.touch(entry(0).url, now);

    // 202 entries leave a surplus of two. The index lists them latest use first, k2 before k1,
    // hence the sort.
    expect((await index.evict(now)).sort()).toEqual(['k1', 'k2']);
    expect(await index.lookup(entry(0).url)).not.toBeNull();
    expect(await index.lookup(entry(3).url)).not.toBeNull();
    expect(await index.evict(now)).toEqual([]);
  });

  it('passes a failure of the database back to the caller', async () => {
    const channel = new MessageChannel();
    // The failed opening comes back as the reply to `ready`, carried as text and rebuilt into an
    // `Error`.
    serveIndex(channel.port2, () => Promise.reject(new Error('no wasm')));
    channel.port1.start();
    channel.port2.start();
    await expect(PictureIndexClient.connect(channel.port1)).rejects.toThrow('no wasm');
    channel.port1.close();
  });
});
