import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlPictureIndex } from './picture_index';
import type { OpenedIndex } from './picture_index_channel';

const poolName = 'picture-index';
const fileName = '/picture-index.sqlite3';

/**
 * Opens the index in the OPFS pool when asked and possible (a worker in a browser that has OPFS
 * and no other tab holding the pool), otherwise in memory: the cache then lasts one session.
 */
export async function openPictureIndex(useOpfs: boolean): Promise<OpenedIndex> {
  const sqlite3 = await sqlite3InitModule();
  if (useOpfs && typeof sqlite3.installOpfsSAHPoolVfs === 'function') {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: poolName });
      return { index: new SqlPictureIndex(new pool.OpfsSAHPoolDb(fileName)), persistent: true };
    } catch (error) {
      console.warn('picture index kept in memory: no OPFS pool', error);
    }
  }
  return { index: new SqlPictureIndex(new sqlite3.oo1.DB(':memory:', 'c')), persistent: false };
}
