/*
 * Drives checkIdToken with tokens from makeEmulatorToken and with broken strings, at one fixed
 * time, then gives emulatorAccountLookup a recording function in place of fetch, so no emulator
 * has to run. The token cases compare just the ok flag, except the forged one, which also pins the
 * reason.
 */
import { describe, expect, it } from 'vitest';
import {
  checkIdToken,
  emulatorAccountLookup,
  makeEmulatorToken,
  withForgedClaims,
} from './auth_token';

const project = 'demo-ambrova';
/**
 * Passed as nowSeconds, so the real clock plays no part. A token issued at now - 7200 with the
 * default lifetime of 3600 ended at now - 3600.
 */
const now = 1_800_000_000;

describe('checkIdToken', () => {
  it.each([
    ['a current token', makeEmulatorToken('u1', project, { issuedAt: now - 10 }), true],
    ['an expired token', makeEmulatorToken('u1', project, { issuedAt: now - 7200 }), false],
    ['another project', makeEmulatorToken('u1', 'demo-other', { issuedAt: now - 10 }), false],
    ['no token', undefined, false],
    ['garbage', 'not.a.token', false],
    ['two segments', 'abc.def', false],
    [
      'a lifetime of two hours',
      makeEmulatorToken('u1', project, { issuedAt: now - 10, lifetime: 7200 }),
      false,
    ],
  ])('%s', (_name, token, ok) => {
    expect(checkIdToken(token, project, now).ok).toBe(ok);
  });

  it('rejects a payload whose user id was swapped after issue', () => {
    // Changes user_id alone: sub stays 'u1', and that mismatch is what gets reported.
    const forged = withForgedClaims(makeEmulatorToken('u1', project, { issuedAt: now }), {
      user_id: 'u2',
    });
    expect(checkIdToken(forged, project, now)).toEqual({
      ok: false,
      reason: 'subject and user id differ',
    });
  });
});

describe('emulatorAccountLookup', () => {
  it.each([
    ['a known account', 200, { users: [{ localId: 'u1' }] }, 'u1'],
    ['an unknown user', 400, { error: { code: 400, message: 'USER_NOT_FOUND' } }, undefined],
    ['a reply without users', 200, {}, undefined],
  ])('gives the account of %s', async (_case, status, body, account) => {
    const asked: { url: string; body: unknown }[] = [];
    const send = (url: string | URL | Request, init?: RequestInit) => {
      asked.push({ url: url as string, body: JSON.parse(init?.body as string) });
      return Promise.resolve(Response.json(body, { status }));
    };
    // The trailing slash must be stripped, or the address expected below would hold two.
    const lookup = emulatorAccountLookup('http://127.0.0.1:9099/', 'key-1', send);
    expect(await lookup('the-token')).toBe(account);
    expect(asked).toEqual([
      {
        url: 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:lookup?key=key-1',
        body: { idToken: 'the-token' },
      },
    ]);
  });
});
