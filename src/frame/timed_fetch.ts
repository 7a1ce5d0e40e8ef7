// Every request to a web service gets a time limit, so that no screen or start-up waits for a
// reply that never comes. A request past its limit fails as a lost connection does.

/** The limit when the deployment sets none: 20 s. */
export const defaultRequestTimeoutMs = 20_000;

/** A request that got no complete reply within its time limit; callers treat it as offline. */
export class RequestTimeoutError extends TypeError {
  constructor(
    readonly address: string,
    readonly limitMs: number,
  ) {
    super(`No reply from ${address} within ${limitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** The deployment's request time limit in ms (`VITE_REQUEST_TIMEOUT_MS`), else 20 s. */
export function requestTimeoutMs(): number {
  const setting = import.meta.env.VITE_REQUEST_TIMEOUT_MS as string | undefined;
  const limit = Number(setting);
  return setting && Number.isFinite(limit) && limit > 0 ? limit : defaultRequestTimeoutMs;
}

export interface TimedFetchOptions {
  /** The limit for this request; the deployment's setting when left out. */
  timeoutMs?: number;
  /** The `fetch` to send with; the browser's (or the phone's native HTTP) by default. */
  fetch?: typeof fetch;
}

/** The address as messages may show it: no query, which can carry a key. */
function shownAddress(input: string | URL): string {
  const text = String(input);
  const cut = text.search(/[?#]/);
  return cut < 0 ? text : text.slice(0, cut);
}

/**
 * `fetch` with a time limit that covers the wait for the reply and the reading of its body:
 * past it the request is aborted and fails with a `RequestTimeoutError`. A signal given in
 * `init` still cancels the request too.
 */
export function fetchWithTimeout(
  input: string | URL,
  init: RequestInit = {},
  options: TimedFetchOptions = {},
): Promise<Response> {
  const limitMs = options.timeoutMs ?? requestTimeoutMs();
  const send = options.fetch ?? ((url, request) => fetch(url, request));
  const timeout = new RequestTimeoutError(shownAddress(input), limitMs);
  const controller = new AbortController();
  const caller = init.signal;
  if (caller) {
    if (caller.aborted) controller.abort(caller.reason);
    else caller.addEventListener('abort', () => controller.abort(caller.reason), { once: true });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as signalled: an HTTP layer that ignores the signal still cannot hang us.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort(timeout);
      reject(timeout);
    }, limitMs);
    // In Node (tests, tools) a pending limit must not keep the process alive.
    if (typeof timer === 'object' && 'unref' in timer) timer.unref();
  });
  expired.catch(() => undefined);
  const sent = send(input, { ...init, signal: controller.signal }).catch((error: unknown) => {
    throw controller.signal.reason === timeout ? timeout : error;
  });
  return Promise.race([sent, expired]).catch((error: unknown) => {
    clearTimeout(timer);
    throw error;
  });
}

/**
 * The work's result, or a `RequestTimeoutError` naming `what` once `limitMs` has passed. The
 * work itself is not stopped; for steps made of several requests and local work.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimeoutError(what, limitMs)), limitMs);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
