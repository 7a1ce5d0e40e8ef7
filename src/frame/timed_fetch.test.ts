/*
 * Checks the time limits around requests and around other promises, using fake fetch functions in
 * place of a network. The hanging fakes each stall at a different point, and one shared test
 * expects the same error from them all. Real timers run here, so the limits that must expire are
 * kept to a few tens of milliseconds.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  defaultRequestTimeoutMs,
  fetchWithTimeout,
  requestTimeoutMs,
  RequestTimeoutError,
  withTimeLimit,
} from './timed_fetch';

type FakeFetch = (url: string | URL | Request, init?: RequestInit) => Promise<Response>;

/**
 * Settles only through the signal, rejecting with the abort's own reason; without a signal it
 * stays pending.
 */
const abortedWithSignal = (init?: RequestInit) =>
  new Promise<never>((_, reject) => {
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
  });

// HTTP layers that hang in the ways a real one can.
const hanging: Record<string, FakeFetch> = {
  'no reply, aborted by the signal': (_url, init) => abortedWithSignal(init),
  'no reply, deaf to the signal': () => new Promise<never>(() => undefined),
  'a reply whose body stalls': (_url, init) => {
    // The reply itself arrives at once with a piece of JSON, so the limit has to keep running
    // while the body is read. The abort then errors the stream.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"par'));
        init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
      },
    });
    return Promise.resolve(new Response(body));
  },
};

describe('fetchWithTimeout', () => {
  it.each(Object.entries(hanging))('fails on %s like a lost connection', async (_case, fake) => {
    const started = Date.now();
    // Reading the text belongs to the measured promise, because the stalled body fails there and
    // not in the fetch call.
    const reading = fetchWithTimeout(
      'https://maps.test/api?key=secret',
      {},
      { timeoutMs: 30, fetch: fake },
    ).then((reply) => reply.text());
    const error = await reading.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).toBeInstanceOf(TypeError);
    // The query is cut off at the question mark, so the key stays out of the message.
    expect((error as Error).message).toBe('No reply from https://maps.test/api within 30 ms');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('passes a reply in time and other failures as they are', async () => {
    const ok: FakeFetch = () => Promise.resolve(new Response('done'));
    await expect(
      fetchWithTimeout('https://x.test', {}, { timeoutMs: 1000, fetch: ok }).then((r) => r.text()),
    ).resolves.toBe('done');
    const refused: FakeFetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(
      fetchWithTimeout('https://x.test', {}, { timeoutMs: 1000, fetch: refused }),
    ).rejects.toThrow(/^Failed to fetch$/);
  });

  it("still lets the caller's own signal cancel the request", async () => {
    const caller = new AbortController();
    // The 10 s limit is far off, so the rejection can come only from the caller's abort.
    const sending = fetchWithTimeout(
      'https://x.test',
      { signal: caller.signal },
      { timeoutMs: 10_000, fetch: (_url, init) => abortedWithSignal(init) },
    );
    caller.abort(new Error('page closed'));
    await expect(sending).rejects.toThrow('page closed');
  });

  // "soon" becomes NaN and "-5" is not above zero, so both fall back to the default.
  it.each([
    [undefined, defaultRequestTimeoutMs],
    ['4000', 4000],
    ['soon', defaultRequestTimeoutMs],
    ['-5', defaultRequestTimeoutMs],
  ])('takes the limit from VITE_REQUEST_TIMEOUT_MS=%s: %i ms', (setting, limit) => {
    if (setting !== undefined) vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', setting);
    expect(requestTimeoutMs()).toBe(limit);
  });
});

describe('withTimeLimit', () => {
  it('gives the result in time, else a timeout naming the step', async () => {
    await expect(withTimeLimit(Promise.resolve(7), 50, 'the step')).resolves.toBe(7);
    // This work never settles, so only the timer can end the race.
    await expect(withTimeLimit(new Promise(() => undefined), 20, 'the step')).rejects.toThrow(
      'No reply from the step within 20 ms',
    );
  });
});
