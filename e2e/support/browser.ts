// Helpers that several browser tests share: the console's lines, writes into a box's database
// and the stand-in's fault control.
import type { APIRequestContext, Page } from '@playwright/test';
import { faultControlHeader, type FaultMode } from '../../services/src/context';

export const standIn = 'http://127.0.0.1:8787';

/** Switches the stand-in into a fault mode for requests under `path` ("none" ends it). */
export async function setFault(
  request: APIRequestContext,
  mode: FaultMode,
  options: { path?: string | string[]; delayMs?: number } = {},
): Promise<void> {
  const reply = await request.post(`${standIn}/__control/faults`, {
    headers: faultControlHeader,
    data: { mode, ...options },
  });
  if (!reply.ok()) throw new Error(`The fault control answered ${reply.status()}`);
}

/** Collects the text of the page's console messages (of one type, when given) as they come. */
export function consoleLines(page: Page, type?: string): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (type === undefined || message.type() === type) lines.push(message.text());
  });
  return lines;
}

/** Writes raw bytes under a key straight into a box's IndexedDB database. */
export async function putBoxEntry(
  page: Page,
  database: string,
  key: string,
  bytes: number[],
): Promise<void> {
  await page.evaluate(
    ({ database, key, bytes }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onsuccess = () => {
          const db = opening.result;
          const writing = db.transaction('entries', 'readwrite');
          writing.objectStore('entries').put(Uint8Array.from(bytes), key);
          writing.oncomplete = () => {
            db.close();
            resolve();
          };
          writing.onerror = () => reject(new Error(String(writing.error)));
        };
      }),
    { database, key, bytes },
  );
}
