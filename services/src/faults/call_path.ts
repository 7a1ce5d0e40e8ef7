import type { Fault, FaultWorld } from './fault_world';

export type Outcome = { rejected: false; value: unknown } | { rejected: true; error: unknown };

/** What a check is told about the call that settled. */
export interface Settled {
  /** The fault the call met; "none" for the retry once the fault is gone. */
  fault: Fault | 'none';
  /** The fault is one the path cannot recover from, so the call must fail plainly. */
  failing: boolean;
  outcome: Outcome;
}

/**
 * One way the app's services reach the backend or a web service, as a page or a flow uses it.
 * `arrange` builds the services and what the device and the services hold before the fault;
 * `act` is the call under the fault; `check` says what must hold once it and every request it
 * started have settled. Once the fault is gone `retry` (else `act`) must succeed, as the page's
 * retry does.
 */
export interface CallPath<State> {
  /** Path prefixes on the stand-in whose requests meet the fault. */
  under: string[];
  /** The faults the path gets over: the call then succeeds. */
  recovers?: readonly Fault[];
  /** The call reaches no peer: no request may meet the fault. */
  sendsNothing?: boolean;
  /** How a failure shows: a rejection, or a state the service reports (it never throws). */
  failsBy?: 'rejecting' | 'reporting';
  /** The failure's text where it differs from the usual one of the fault. */
  failures?: Partial<Record<Fault, RegExp>>;
  arrange(world: FaultWorld): Promise<State>;
  act(state: State): Promise<unknown>;
  retry?(state: State): Promise<unknown>;
  check(state: State, settled: Settled): void | Promise<void>;
}

/** Keeps a path's own state type while paths of every kind go into one table. */
export function callPath<State>(path: CallPath<State>): CallPath<unknown> {
  return path;
}

/** The value of a call that must have succeeded. */
export function valueOf(outcome: Outcome): unknown {
  if (outcome.rejected) throw outcome.error;
  return outcome.value;
}

/**
 * Whether the stand-in's handler ran: a malformed body is a 200 that the stand-in answers in
 * place of its handler, so a call that does not read the reply counts it as done although
 * nothing was stored there.
 */
export function reachedBackend(fault: Fault | 'none'): boolean {
  return fault === 'none' || fault === '401 once';
}
