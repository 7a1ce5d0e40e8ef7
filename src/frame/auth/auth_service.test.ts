/*
 * Runs the token path of `AuthService` on in-memory fakes and checks what happened and in which
 * order. The fakes for authentication, box deletion and the flag push their side effects into one
 * shared list, so a single comparison covers the order across all three. A test builds a world
 * from a starting user and flag, asks for a token, then compares the list, the user id and the
 * token text. Reading the user or the flag leaves no event.
 */
import { describe, expect, it } from 'vitest';
import type { AuthPort, AuthUser } from './auth_port';
import { AuthService } from './auth_service';

/** An authentication service, box store and preference store that log what happens to them. */
function makeWorld(start: { user?: string; flag?: boolean; restoreDelayMs?: number }) {
  const events: string[] = [];
  let users = 0;
  let restored = false;
  const makeUser = (uid: string): AuthUser => ({
    uid,
    // The text carries the uid and the force argument, so one string shows whose token came back
    // and what `getToken` passed on.
    getIdToken: (force) => Promise.resolve(`token-of-${uid}-force-${String(force)}`),
  });
  let current: AuthUser | null = start.user ? makeUser(start.user) : null;
  let flag = start.flag;
  const port: AuthPort = {
    authStateReady: () =>
      new Promise((resolve) =>
        setTimeout(() => {
          restored = true;
          resolve();
        }, start.restoreDelayMs ?? 0),
      ),
    get currentUser() {
      // The SDK reports no user until the persisted one has been restored.
      return restored ? current : null;
    },
    signInAnonymously: async () => {
      // Yields before the user changes, so other token requests can run while a sign-in is under
      // way.
      await Promise.resolve();
      events.push('sign in');
      current = makeUser(`anon-${++users}`);
    },
    signOut: () => {
      events.push(`sign out ${current?.uid}`);
      current = null;
      return Promise.resolve();
    },
  };
  let failDeletionOf: string | undefined;
  const boxes = {
    deleteBox: async (name: string) => {
      await Promise.resolve();
      // The throw comes before the push, so a failed deletion leaves no event.
      if (name === failDeletionOf) throw new Error(`cannot delete ${name}`);
      events.push(`delete ${name}`);
    },
  };
  const firstRun = {
    readFirstRun: () => Promise.resolve(flag),
    setFirstRun: () => {
      events.push('set FIRST_RUN');
      flag = true;
    },
  };
  const service = new AuthService(port, boxes, firstRun);
  return {
    service,
    events,
    // Names the box whose deletion fails from now on; undefined lets deletions succeed again.
    failDeletion: (name?: string) => (failDeletionOf = name),
    flag: () => flag,
  };
}

/**
 * The order of `userBoxes`; the deletions come before any sign-out or sign-in.
 */
const wipe = ['delete questionsScore', 'delete journeys', 'delete profile'];

describe('AuthService.getToken', () => {
  it.each([
    {
      name: 'a new installation',
      start: {},
      events: [...wipe, 'sign in', 'set FIRST_RUN'],
      id: 'anon-1',
    },
    {
      name: 'a restored user with the flag (restored only after a while)',
      start: { user: 'kept', flag: true, restoreDelayMs: 20 },
      events: [],
      id: 'kept',
    },
    {
      name: 'the flag without a current user',
      start: { flag: true },
      events: [...wipe, 'sign in', 'set FIRST_RUN'],
      id: 'anon-1',
    },
    {
      name: 'a user whose flag was cleared',
      start: { user: 'old' },
      events: [...wipe, 'sign out old', 'sign in', 'set FIRST_RUN'],
      id: 'anon-1',
    },
    {
      name: 'a flag stored as false',
      start: { user: 'old', flag: false },
      events: [...wipe, 'sign out old', 'sign in', 'set FIRST_RUN'],
      id: 'anon-1',
    },
  ])('$name', async ({ start, events, id }) => {
    const world = makeWorld(start);
    expect(world.service.user.id).toBe('');
    const token = await world.service.getToken();
    expect(world.events).toEqual(events);
    expect(world.service.user.id).toBe(id);
    expect(token).toBe(`token-of-${id}-force-false`);
  });

  it('runs the first-run path once for token requests that arrive together', async () => {
    const world = makeWorld({});
    // None of the three finds a user, so each would wipe and sign in by itself if they did not
    // share one run.
    const tokens = await Promise.all([
      world.service.getToken(),
      world.service.getToken(),
      world.service.getToken(),
    ]);
    expect(world.events).toEqual([...wipe, 'sign in', 'set FIRST_RUN']);
    expect(new Set(tokens)).toEqual(new Set(['token-of-anon-1-force-false']));
    await world.service.getToken();
    // Still the five events of the first run: three deletions, the sign-in and the flag. The later
    // request finds both user and flag and adds nothing.
    expect(world.events).toHaveLength(5);
  });

  it('a failed deletion raises, keeps the flag unset, and the next request starts over', async () => {
    const world = makeWorld({});
    world.failDeletion('journeys');
    await expect(world.service.getToken()).rejects.toThrow('cannot delete journeys');
    expect(world.events).toEqual(['delete questionsScore']);
    expect(world.flag()).toBeUndefined();
    world.failDeletion(undefined);
    await world.service.getToken();
    // The shared run is dropped once it has failed, so this request begins at the first box again
    // and questionsScore is deleted a second time.
    expect(world.events).toEqual(['delete questionsScore', ...wipe, 'sign in', 'set FIRST_RUN']);
  });
});
