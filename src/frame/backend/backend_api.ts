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
 * the user's ID token and raise "<status>: <body>" for a final status above 299. A request that
 * gets no reply within the deployment's time limit fails like a lost connection.
 */
export interface BackendApi {
  get(path: string, options?: { query?: Query }): Promise<BackendReply>;
  post(path: string, body?: string | null, query?: Query): Promise<BackendReply>;
  put(path: string, body?: string | null, options?: { query?: Query }): Promise<BackendReply>;
  delete(path: string): Promise<BackendReply>;
  /**
   * The named web link, asked without the token for the country and language given (the label
   * service's codes when left out): null for a 2xx other than 200; a status above 299 raises
   * "<status>: <body>" like the other calls, and a 200 body that is not JSON a `SyntaxError`.
   */
  fetchLink(
    name: string,
    country?: string | null,
    language?: string | null,
  ): Promise<string | null>;
}
