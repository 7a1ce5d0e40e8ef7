/*
 * Answers backend calls in memory, so tests need no server. The four HTTP methods each build a
 * request and pass it to one private method, which records it, finds the handler by exact method
 * and path, and shapes the answer into a reply. Link lookups skip the handlers and read their own
 * map, but are logged in the same list, so that list keeps the order of both kinds of call.
 */
import type { BackendApi, BackendReply, Query } from './backend_api';
import { BackendError } from './backend_client';

export interface RecordedRequest {
  method: string;
  path: string;
  body?: string | null;
  query?: Query;
}

type Handler = (
  request: RecordedRequest,
) => { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>;

/**
 * A backend for tests: answers from handlers keyed by "METHOD /path" (without the query), records
 * every request, and raises a `BackendError` for a status above 299 like the real client.
 */
export class FakeBackend implements BackendApi {
  readonly requests: RecordedRequest[] = [];
  private handlers = new Map<string, Handler>();
  links = new Map<string, string>();

  on(methodAndPath: string, handler: Handler | { status?: number; body?: unknown }): this {
    // A fixed answer is wrapped in a function so that sending deals with one kind; registering the
    // same key again replaces the earlier handler.
    this.handlers.set(methodAndPath, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  private async send(request: RecordedRequest): Promise<BackendReply> {
    // Recorded before the lookup, so a request that finds no handler still shows up.
    this.requests.push(request);
    const handler = this.handlers.get(`${request.method} ${request.path}`);
    if (!handler) throw new Error(`404: no fake for ${request.method} ${request.path}`);
    const answer = await handler(request);
    const status = answer.status ?? 200;
    // Only undefined gives an empty body: null becomes the text "null", and a string goes out
    // unquoted.
    const body =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    if (status > 299) throw new BackendError(status, body);
    return { status, body, headers: new Headers({ 'content-type': 'application/json' }) };
  }

  get(path: string, options?: { query?: Query }) {
    return this.send({ method: 'GET', path, query: options?.query });
  }
  post(path: string, body?: string | null, query?: Query) {
    return this.send({ method: 'POST', path, body, query });
  }
  put(path: string, body?: string | null, options?: { query?: Query }) {
    return this.send({ method: 'PUT', path, body, query: options?.query });
  }
  delete(path: string) {
    return this.send({ method: 'DELETE', path });
  }
  fetchLink(name: string, country?: string | null, language?: string | null) {
    this.requests.push({
      method: 'LINK',
      path: `${country ?? ''}/${name}`,
      ...(language ? { query: { language } } : {}),
    });
    return Promise.resolve(this.links.get(name) ?? null);
  }
}
