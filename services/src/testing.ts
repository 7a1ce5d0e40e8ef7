// Helpers for contract tests that call the stand-in's handlers in-process, without a socket.
import type { BackendApi } from '../../src/frame/backend/backend_api';
import { BackendClient } from '../../src/frame/backend/backend_client';
import { createStandIn, type StandInPeers } from './app';
import { makeEmulatorToken } from './auth_token';
import { faultControlHeader, type FaultMode, type StandInSettings } from './context';

export function withStandIn(settings: Partial<StandInSettings> = {}, peers: StandInPeers = {}) {
  // Stands in for the Auth emulator: it knows the accounts of the tokens issued below, and no
  // other, as the emulator knows only the users it signed in.
  const issued = new Map<string, string>();
  const standIn = createStandIn(settings, {
    lookupAccount: (token) => Promise.resolve(issued.get(token)),
    ...peers,
  });
  const projectId = standIn.standIn.settings.projectId;
  const tokenFor = (userId: string) => {
    const token = makeEmulatorToken(userId, projectId);
    issued.set(token, userId);
    return token;
  };
  const fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    Promise.resolve(standIn.app.request(input instanceof Request ? input : String(input), init));
  return {
    ...standIn,
    /** A token of the emulator's shape for a user the emulator knows. */
    tokenFor,
    /** A `fetch` that answers from the stand-in, for clients that take one. */
    fetch,
    /** The app's own backend client, signed in as one user, talking to the stand-in. */
    backendFor: (userId: string): BackendApi => {
      const token = tokenFor(userId);
      return new BackendClient(
        '',
        { getToken: () => Promise.resolve(token) },
        { country: 'IT', language: 'en' },
        fetch,
      );
    },
    /** Switches a fault mode on for the path prefixes, through the control route. */
    setFault: async (
      mode: FaultMode,
      path?: string | readonly string[],
      delayMs?: number,
    ): Promise<void> => {
      const reply = await standIn.app.request('/__control/faults', {
        method: 'POST',
        headers: { ...faultControlHeader, 'content-type': 'application/json' },
        body: JSON.stringify({ mode, path, delayMs }),
      });
      if (reply.status !== 200) throw new Error(`fault control answered ${reply.status}`);
    },
  };
}
