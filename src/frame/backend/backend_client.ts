import { ChangeNotifier } from '../change_notifier';
import { parseJsonObject, textField } from '../json_read';
import { LabelService } from '../labels/label_service';
import type { BackendApi, BackendReply, Query } from './backend_api';

/** The part of `fetch` the client needs; tests pass a fake HTTP layer. */
export type HttpFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; headers: Headers; text(): Promise<string> }>;

/** Yields the signed-in user's ID token (the `AuthService`). */
export interface TokenSource {
  getToken(): Promise<string>;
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

/**
 * The one client of the app's JSON backend: adds the content type and the user's ID token,
 * re-registers the user once on a 401 and raises a `BackendError` for a final status above 299.
 * It never notifies; it extends `ChangeNotifier` only to be provided at the root.
 */
export class BackendClient extends ChangeNotifier implements BackendApi {
  constructor(
    private readonly baseUrl: string,
    private readonly auth: TokenSource,
    private readonly http: HttpFetch = (url, init) => fetch(url, init),
    private readonly market: () => LinkMarket = () => LabelService.instance(),
  ) {
    super();
  }

  async headers(skipAuth: boolean): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-type': 'application/json' };
    if (!skipAuth) headers.Authorization = `Bearer ${await this.auth.getToken()}`;
    return headers;
  }

  async sendOnce(method: string, path: string, options: SendOptions = {}): Promise<BackendReply> {
    const { body = null, query, skipAuth = false } = options;
    apiLog(`REQUEST: ${method} ${path}, skipAuth:${skipAuth}`);
    apiLog(this.baseUrl);
    const fullPath = withQuery(path, query);
    const headers = await this.headers(skipAuth);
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
      const user = await this.registerUser();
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

  /** A named web link of the market, fetched without the token; null when the backend has none. */
  async fetchLink(
    name: string,
    country?: string | null,
    language?: string | null,
  ): Promise<string | null> {
    const market = this.market();
    const linkCountry = country ?? market.country;
    const linkLanguage = language ?? market.language;
    const reply = await this.send(
      'GET',
      `/links/${encodeURIComponent(linkCountry.toUpperCase())}/${encodeURIComponent(name)}`,
      { query: { language_id: linkLanguage.toLowerCase() }, skipAuth: true },
    );
    if (reply.status !== 200) return null;
    return textField(parseJsonObject(reply.body, 'link reply'), 'link') ?? null;
  }
}
