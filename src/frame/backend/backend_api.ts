/** A reply of the app's backend: status, body text and headers. */
export interface BackendReply {
  status: number;
  body: string;
  headers: Headers;
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/**
 * What the services use of the app's backend client. `get`, `post`, `put` and `delete` send
 * the user's ID token and raise "<status>: <body>" for a final status above 299; `fetchLink`
 * sends no token and returns the link or null.
 */
export interface BackendApi {
  get(path: string, options?: { query?: Query }): Promise<BackendReply>;
  post(path: string, body?: string | null, query?: Query): Promise<BackendReply>;
  put(path: string, body?: string | null, options?: { query?: Query }): Promise<BackendReply>;
  delete(path: string): Promise<BackendReply>;
  fetchLink(name: string, country?: string | null): Promise<string | null>;
}
