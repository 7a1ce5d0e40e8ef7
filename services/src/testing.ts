// Helpers for contract tests that call the stand-in's handlers in-process, without a socket.
import type { BackendApi, BackendReply, Query } from '../../src/frame/backend/backend_api';
import { createStandIn } from './app';
import { makeEmulatorToken } from './auth_token';
import type { StandInSettings } from './context';

export function withStandIn(settings: Partial<StandInSettings> = {}) {
  const standIn = createStandIn(settings);
  const projectId = standIn.standIn.settings.projectId;
  return {
    ...standIn,
    tokenFor: (userId: string) => makeEmulatorToken(userId, projectId),
    /** A `fetch` that answers from the stand-in, for clients that take one. */
    fetch: (input: RequestInfo | URL, init?: RequestInit) =>
      Promise.resolve(standIn.app.request(input instanceof Request ? input : String(input), init)),
    /** The backend as one signed-in user sees it. */
    backendFor(userId: string): BackendApi {
      return new StandInBackend(standIn.app, makeEmulatorToken(userId, projectId));
    },
  };
}

function withQuery(path: string, query?: Query): string {
  if (!query) return path;
  const text = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${path}?${text}`;
}

class StandInBackend implements BackendApi {
  constructor(
    private app: ReturnType<typeof createStandIn>['app'],
    private token: string,
  ) {}

  private async send(
    method: string,
    path: string,
    body?: string | null,
    query?: Query,
    skipAuth = false,
  ): Promise<BackendReply> {
    const headers: Record<string, string> = { 'Content-type': 'application/json' };
    if (!skipAuth) headers.Authorization = `Bearer ${this.token}`;
    const reply = await this.app.request(withQuery(path, query), {
      method,
      headers,
      body: body ?? undefined,
    });
    const text = await reply.text();
    if (reply.status > 299) throw new Error(`${reply.status}: ${text}`);
    return { status: reply.status, body: text, headers: reply.headers };
  }

  get(path: string, options?: { query?: Query }) {
    return this.send('GET', path, null, options?.query);
  }
  post(path: string, body?: string | null, query?: Query) {
    return this.send('POST', path, body, query);
  }
  put(path: string, body?: string | null, options?: { query?: Query }) {
    return this.send('PUT', path, body, options?.query);
  }
  delete(path: string) {
    return this.send('DELETE', path);
  }
  async fetchLink(name: string, country?: string | null): Promise<string | null> {
    const reply = await this.send(
      'GET',
      `/links/${(country ?? 'IT').toUpperCase()}/${name}`,
      null,
      { language_id: 'en' },
      true,
    );
    if (reply.status !== 200) return null;
    return (JSON.parse(reply.body) as { link: string }).link;
  }
}
