// A signed-in user of the app talking to the stand-in's handlers in-process, through the app's
// own HTTP layers: the global `fetch` is routed to the stand-in and the deployment's request
// time limit is made short, so every service is tested with the defaults it is built with.
import { vi } from 'vitest';
import { BackendClient } from '../../../src/frame/backend/backend_client';
import { LabelService } from '../../../src/frame/labels/label_service';
import { registeredBoxStore } from '../../../src/app/record_layouts';
import type { AppConfig } from '../../../src/frame/config/app_config';
import type { BoxStore } from '../../../src/frame/storage/box_store';
import { testAppConfig } from '../../../src/testing/app_config';
import { withStandIn } from '../testing';

export const faults = ['500', '401 once', 'malformed body', 'connection refused', 'slow'] as const;
export type Fault = (typeof faults)[number];

/** The request time limit of the deployment under test, in ms. */
export const requestLimitMs = 150;

/** Where the committed configuration and settings reach the stand-in. */
export const standInOrigin = 'http://127.0.0.1:8787';

let worlds = 0;

export type FaultWorld = Awaited<ReturnType<typeof faultWorld>>;

export async function faultWorld() {
  const number = ++worlds;
  const standIn = withStandIn();
  const config: AppConfig = testAppConfig();
  if (config.baseAPIURL !== standInOrigin) {
    throw new Error(`the committed configuration's backend is ${config.baseAPIURL}`);
  }
  let refused: readonly string[] = [];
  let faultedPaths: readonly string[] = [];
  let faulted = 0;
  const inFlight = new Set<Promise<unknown>>();

  // What the network does: the stand-in answers at its address, nothing else is reachable, and
  // a refused connection fails as the browser's fetch does.
  const network = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (faultedPaths.some((path) => url.pathname.startsWith(path))) faulted += 1;
    if (url.origin !== standInOrigin || refused.some((path) => url.pathname.startsWith(path))) {
      return Promise.reject(new TypeError('Failed to fetch'));
    }
    const reply = standIn.fetch(input, init);
    const tracked = reply.catch(() => undefined).finally(() => inFlight.delete(tracked));
    inFlight.add(tracked);
    return reply;
  };
  vi.stubGlobal('fetch', network);
  vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', String(requestLimitMs));

  const userId = `fault-user-${number}`;
  const token = standIn.tokenFor(userId);
  const labels = Object.assign(new LabelService(), { country: 'IT', language: 'en' });
  const client = new BackendClient(
    standInOrigin,
    { getToken: () => Promise.resolve(token) },
    labels,
  );
  const registered = await client.registerUser();
  if (registered.status !== 201) throw new Error(`registration answered ${registered.status}`);

  return {
    standIn,
    config,
    client,
    labels,
    user: { id: userId, country: 'IT' },
    maps: { baseUrl: `${standInOrigin}/maps`, key: config.mapsKey ?? '' },
    /** The device's box store; each call is a new run of the app over the same databases. */
    boxes: (): BoxStore => registeredBoxStore({ databasePrefix: `call-path-faults-${number}.` }),

    /** Makes the requests under the path prefixes meet the fault. */
    async fault(fault: Fault, paths: readonly string[]): Promise<void> {
      faultedPaths = paths;
      faulted = 0;
      switch (fault) {
        case 'connection refused':
          refused = paths;
          return;
        case '500':
          return standIn.setFault('error', paths);
        case '401 once':
          return standIn.setFault('unauthorized-once', paths);
        case 'malformed body':
          return standIn.setFault('malformed', paths);
        case 'slow':
          // Far past the time limit: only the limit ends the wait.
          return standIn.setFault('slow', paths, 60_000);
      }
    },

    /** How many requests went to the faulted paths since the fault was switched on. */
    faulted: () => faulted,

    async clearFaults(): Promise<void> {
      refused = [];
      faultedPaths = [];
      await standIn.setFault('none');
    },

    /** Settles once no request is on its way and none is about to start. */
    async idle(): Promise<void> {
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (inFlight.size === 0) return;
        await Promise.allSettled([...inFlight]);
      }
    },
  };
}
