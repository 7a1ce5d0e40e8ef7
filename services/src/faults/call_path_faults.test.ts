// Every way the app's services reach the backend or a web service, under each fault a peer can
// show: an error status, one refusal of the credentials, a body that is not JSON, no
// connection, and a reply that never comes within the request time limit. Each call must fail
// plainly or report its failure (or get over the fault where it can), keep what the service
// and the device held, settle in time, leave no rejection unhandled, and succeed on the retry
// once the fault is gone.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageOf } from '../../../src/frame/error_message';
import { backendPaths } from './backend_paths';
import type { Outcome } from './call_path';
import { faultWorld, faults, requestLimitMs, type Fault } from './fault_world';
import { peerPaths } from './peer_paths';

const paths = { ...backendPaths, ...peerPaths };
const cases = Object.entries(paths).flatMap(([name, path]) =>
  faults.map((fault) => ({ name, fault, path })),
);

/** What a failure says for each fault, unless its path says otherwise. */
const failureTexts: Record<Fault, RegExp> = {
  '500': /\b500\b/,
  '401 once': /\b401\b|REQUEST_DENIED/,
  'malformed body': /JSON|truncated/,
  'connection refused': /Failed to fetch/,
  slow: new RegExp(`within ${requestLimitMs} ms`),
};

/** Longer than any call path's requests take in turn when each one runs into the limit. */
const settleLimitMs = 20 * requestLimitMs;
const hung = Symbol('hung');

async function settled(call: Promise<unknown>): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof hung>((resolve) => {
    timer = setTimeout(() => resolve(hung), settleLimitMs);
  });
  const outcome = call.then(
    (value): Outcome => ({ rejected: false, value }),
    (error: unknown): Outcome => ({ rejected: true, error }),
  );
  try {
    const first = await Promise.race([outcome, limit]);
    if (first === hung) throw new Error(`the call did not settle within ${settleLimitMs} ms`);
    return first;
  } finally {
    clearTimeout(timer);
  }
}

const shown = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

const unhandled: string[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(messageOf(reason));
let tried = 0;
let held = 0;
let printed: { mock: { calls: unknown[][] }; mockClear(): void };

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
});

beforeEach(() => {
  unhandled.length = 0;
  printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  for (const quiet of ['log', 'debug', 'info', 'warn'] as const) {
    vi.spyOn(console, quiet).mockImplementation(() => undefined);
  }
});

afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.restoreAllMocks();
  const total = cases.length;
  const verdict =
    tried < total
      ? `${tried} tried, ${held} held`
      : held === total
        ? 'all held'
        : `${held} held, ${total - held} did not`;
  console.log(
    `fault suite: ${Object.keys(paths).length} call paths x ${faults.length} faults = ` +
      `${total} cases, ${verdict}`,
  );
});

describe('call paths under faults of their peers', () => {
  it.each(cases)('$name under $fault', async ({ path, fault }) => {
    tried += 1;
    const world = await faultWorld();
    const state = await path.arrange(world);
    await world.idle();
    printed.mockClear();

    await world.fault(fault, path.under);
    const failing = !(path.recovers ?? []).includes(fault);
    const outcome = await settled(path.act(state));
    await world.idle();
    const faulted = world.faulted();
    if (path.sendsNothing) expect(faulted, 'requests sent').toBe(0);
    else expect(faulted, 'requests that met the fault').toBeGreaterThan(0);
    if (!failing && outcome.rejected) throw outcome.error;
    if (failing) {
      const evidence = outcome.rejected
        ? messageOf(outcome.error)
        : [shown(outcome.value), ...printed.mock.calls.map((call) => call.map(String).join(' '))]
            .filter(Boolean)
            .join(' | ');
      expect(evidence).toMatch(path.failures?.[fault] ?? failureTexts[fault]);
      if (path.failsBy) expect(outcome.rejected).toBe(path.failsBy === 'rejecting');
    }
    await path.check(state, { fault, failing, outcome });

    await world.clearFaults();
    const retried = await settled((path.retry ?? path.act)(state));
    await world.idle();
    if (retried.rejected) throw retried.error;
    await path.check(state, { fault: 'none', failing: false, outcome: retried });

    expect(unhandled, 'unhandled rejections').toEqual([]);
    held += 1;
  });
});
