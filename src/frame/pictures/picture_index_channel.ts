import { messageOf } from '../error_message';
import type { PictureEntry, PictureIndex, SqlPictureIndex } from './picture_index';

// The picture index runs in a worker; this is the message protocol between it and the page.

type Calls = {
  ready: [];
  lookup: [url: string];
  touch: [url: string, usedAt: number];
  record: [entry: PictureEntry];
  remove: [url: string];
  evict: [now: number];
};
type Operation = keyof Calls;

interface IndexRequest<O extends Operation = Operation> {
  id: number;
  op: O;
  args: Calls[O];
}

type IndexReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** The part of a worker (or a message port) that both ends use. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface OpenedIndex {
  index: SqlPictureIndex;
  persistent: boolean;
}

function run(opened: OpenedIndex, request: IndexRequest): unknown {
  const { index } = opened;
  switch (request.op) {
    case 'ready':
      return { persistent: opened.persistent };
    case 'lookup':
      return index.lookup(...(request.args as Calls['lookup']));
    case 'touch':
      return index.touch(...(request.args as Calls['touch']));
    case 'record':
      return index.record(...(request.args as Calls['record']));
    case 'remove':
      return index.remove(...(request.args as Calls['remove']));
    case 'evict':
      return index.evict(...(request.args as Calls['evict']));
    default:
      throw new Error(`unknown picture index operation ${String(request.op)}`);
  }
}

/** Answers index requests arriving at the endpoint, once the database is open. */
export function serveIndex(endpoint: MessageEndpoint, open: () => Promise<OpenedIndex>): void {
  const opened = open();
  // Each request reports the failure to open; this only keeps it from going unhandled.
  opened.catch(() => undefined);
  endpoint.addEventListener('message', (event: MessageEvent) => {
    const request = event.data as IndexRequest;
    opened
      .then((index) => ({ id: request.id, ok: true as const, value: run(index, request) }))
      .catch((error: unknown) => ({
        id: request.id,
        ok: false as const,
        error: messageOf(error),
      }))
      .then((reply: IndexReply) => endpoint.postMessage(reply))
      .catch((error: unknown) => console.error('picture index reply failed', error));
  });
}

/** The page's side: a `PictureIndex` whose calls travel to the worker. */
export class PictureIndexClient implements PictureIndex {
  private nextId = 1;
  private pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  /** Whether the index survives a reload (false when it runs in memory). */
  persistent = false;

  private constructor(private endpoint: MessageEndpoint) {
    endpoint.addEventListener('message', (event: MessageEvent) => {
      const reply = event.data as IndexReply;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(new Error(reply.error));
    });
  }

  /** Connects and waits until the database is open; fails when it cannot be opened. */
  static async connect(endpoint: MessageEndpoint): Promise<PictureIndexClient> {
    const client = new PictureIndexClient(endpoint);
    const state = (await client.call('ready')) as { persistent: boolean };
    client.persistent = state.persistent;
    return client;
  }

  /** Fails every waiting call, for a worker that broke down. */
  failAll(error: Error): void {
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  private call<O extends Operation>(op: O, ...args: Calls[O]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.endpoint.postMessage({ id, op, args } satisfies IndexRequest<O>);
    });
  }

  async lookup(url: string) {
    return (await this.call('lookup', url)) as PictureEntry | null;
  }
  async touch(url: string, usedAt: number) {
    await this.call('touch', url, usedAt);
  }
  async record(entry: PictureEntry) {
    return (await this.call('record', entry)) as string | null;
  }
  async remove(url: string) {
    await this.call('remove', url);
  }
  async evict(now: number) {
    return (await this.call('evict', now)) as string[];
  }
}
