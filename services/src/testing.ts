// Helpers for contract tests that call the stand-in's handlers in-process, without a socket.
import type { BackendApi } from '../../src/frame/backend/backend_api';
import { BackendClient } from '../../src/frame/backend/backend_client';
import { createStandIn } from './app';
import { makeEmulatorToken } from './auth_token';
import type { StandInSettings } from './context';

export function withStandIn(settings: Partial<StandInSettings> = {}) {
  const standIn = createStandIn(settings);
  const projectId = standIn.standIn.settings.projectId;
  const fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    Promise.resolve(standIn.app.request(input instanceof Request ? input : String(input), init));
  return {
    ...standIn,
    tokenFor: (userId: string) => makeEmulatorToken(userId, projectId),
    /** A `fetch` that answers from the stand-in, for clients that take one. */
    fetch,
    /** The app's own backend client, signed in as one user, talking to the stand-in. */
    backendFor: (userId: string): BackendApi => {
      const token = makeEmulatorToken(userId, projectId);
      return new BackendClient(
        '',
        { getToken: () => Promise.resolve(token) },
        { country: 'IT', language: 'en' },
        fetch,
      );
    },
  };
}
