import { ChangeNotifier } from '../change_notifier';
import { parseJsonObject, textField } from '../json_read';
import { fetchWithTimeout } from '../timed_fetch';
import type { BackendApi, BackendReply, Query } from './backend_api';

/** The part of `fetch` the client needs; tests pass a fake HTTP layer. */
export type HttpFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; headers: Headers; text(): Promise<string> }>;

/** Yields the signed-in user's ID token (the `AuthService`). */
export interface TokenSource {
  /** With `forceRefresh` a new token is fetched even when the held one has not expired. */
  getToken(forceRefresh?: boolean): Promise<string>;
}

/** Where `fetchLink` takes its default country and language from (the `LabelService`). */
export interface LinkMarket {
  readonly country: string;
  readonly language: string;
}

export interface SendOptions {
  body?: string | null;
  query?: Query;
  skipAuth?: boolean;
  /** Asks the authentication service for a new token rather than the one it holds. */
  forceRefresh?: boolean;
}

/** A final reply status above 299; the message is "<status>: <body>" as callers print it. */
export class BackendError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`${status}: ${body}`);
    this.name = 'BackendError';
  }
}

let apiLogEnabled = true;

/** Switches the request log; start-up turns it off before the first request. */
export function setApiLogEnabled(enabled: boolean): void {
  apiLogEnabled = enabled;
}

const logWrapWidth = 1024;
const loggedBodyLimit = 500;

/** One line of the request log, cut into pieces of at most 1024 characters. */
export function apiLog(text: string): void {
  if (!apiLogEnabled) return;
  const line = `[AMBAPI]: ${text}`;
  for (let start = 0; start < line.length; start += logWrapWidth) {
    console.debug(line.slice(start, start + logWrapWidth));
  }
}

/** Appends the query to the path, keys and values percent-encoded, in the map's order. */
export function withQuery(path: string, query?: Query): string {
  if (!query) return path;
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return `${path}?${pairs.join('&')}`;
}

function loggedBody(body: string): string {
  return body.length > loggedBodyLimit ? `${body.slice(0, loggedBodyLimit)}... [TRUNCATED]` : body;
}

/** Requests with the deployment's time limit; a request past it fails as a lost connection. */
export const timedHttp: HttpFetch = (url, init) => fetchWithTimeout(url, init);

/**
 * The one client of the app's JSON backend: adds the content type and the user's ID token,
 * re-registers the user once on a 401 and raises a `BackendError` for a final status above 299.
 * It never notifies; it extends `ChangeNotifier` only to be provided at the root.
 */
export class BackendClient extends ChangeNotifier implements BackendApi {
  /**
   * @param market where `fetchLink` takes its default country and language from, read at each
   *   call: the app's `LabelService`.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly auth: TokenSource,
    private readonly market: LinkMarket,
    private readonly http: HttpFetch = timedHttp,
  ) {
    super();
  }

  async headers(skipAuth: boolean, forceRefresh = false): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-type': 'application/json' };
    // Texts the backend writes into its replies (the countries' disclaimers) follow the labels.
    const language = this.market.language.toLowerCase();
    if (language) headers['Accept-Language'] = language;
    if (!skipAuth) headers.Authorization = `Bearer ${await this.auth.getToken(forceRefresh)}`;
    return headers;
  }

  async sendOnce(method: string, path: string, options: SendOptions = {}): Promise<BackendReply> {
    const { body = null, query, skipAuth = false, forceRefresh = false } = options;
    apiLog(`REQUEST: ${method} ${path}, skipAuth:${skipAuth}`);
    apiLog(this.baseUrl);
    const fullPath = withQuery(path, query);
    const headers = await this.headers(skipAuth, forceRefresh);
    for (const [name, value] of Object.entries(headers)) {
      apiLog(`header ${name}: ${name === 'Authorization' ? 'Bearer <masked>' : value}`);
    }
    if (body !== null) headers['Content-type'] = 'application/json; charset=utf-8';
    try {
      const reply = await this.http(this.baseUrl + fullPath, {
        method,
        headers,
        ...(body !== null ? { body } : {}),
      });
      const text = await reply.text();
      apiLog(`${method} ${fullPath} RESPONSE: ${reply.status} ${loggedBody(text)}`);
      return { status: reply.status, body: text, headers: reply.headers };
    } catch (error) {
      apiLog(String(error));
      apiLog(error instanceof Error ? (error.stack ?? '') : '');
      throw error;
    }
  }

  async send(method: string, path: string, options: SendOptions = {}): Promise<BackendReply> {
    let reply = await this.sendOnce(method, path, options);
    if (reply.status === 401) {
      apiLog('Request failed again. Retrying by user (re-)creation...');
      // A token the backend refuses may be revoked: the registration and the repeat carry a
      // new one, or a revoked token would never recover.
      const user = await this.sendOnce('POST', '/users/', { forceRefresh: true });
      reply =
        user.status <= 299
          ? await this.sendOnce(method, path, { ...options, skipAuth: false })
          : user;
    }
    if (reply.status > 299) throw new BackendError(reply.status, reply.body);
    return reply;
  }

  get(path: string, options: { query?: Query } = {}): Promise<BackendReply> {
    return this.send('GET', path, { query: options.query });
  }

  post(path: string, body?: string | null, query?: Query): Promise<BackendReply> {
    return this.send('POST', path, { body, query });
  }

  put(path: string, body?: string | null, options: { query?: Query } = {}): Promise<BackendReply> {
    return this.send('PUT', path, { body, query: options.query });
  }

  delete(path: string): Promise<BackendReply> {
    return this.send('DELETE', path);
  }

  /** POST "/users/": makes the token's user known to the backend; the status is not checked. */
  registerUser(): Promise<BackendReply> {
    return this.sendOnce('POST', '/users/');
  }

  /**
   * A named web link of the market, fetched without the token: null when the backend answers a
   * 2xx other than 200; a status above 299 raises the `BackendError`, a 200 body that is not JSON
   * a `SyntaxError`. Country and language default to the market's current codes.
   */
  async fetchLink(
    name: string,
    country?: string | null,
    language?: string | null,
  ): Promise<string | null> {
    const linkCountry = country ?? this.market.country;
    const linkLanguage = language ?? this.market.language;
    const reply = await this.send(
      'GET',
      `/links/${encodeURIComponent(linkCountry.toUpperCase())}/${encodeURIComponent(name)}`,
      { query: { language_id: linkLanguage.toLowerCase() }, skipAuth: true },
    );
    if (reply.status !== 200) return null;
    return textField(parseJsonObject(reply.body, 'link reply'), 'link') ?? null;
  }
}
