import { describe, expect, it } from 'vitest';
import { checkIdToken, makeEmulatorToken, withForgedClaims } from './auth_token';

const project = 'demo-ambrova';
const now = 1_800_000_000;

describe('checkIdToken', () => {
  it.each([
    ['a current token', makeEmulatorToken('u1', project, { issuedAt: now - 10 }), true],
    ['an expired token', makeEmulatorToken('u1', project, { issuedAt: now - 7200 }), false],
    ['another project', makeEmulatorToken('u1', 'demo-other', { issuedAt: now - 10 }), false],
    ['no token', undefined, false],
    ['garbage', 'not.a.token', false],
    ['two segments', 'abc.def', false],
  ])('%s', (_name, token, ok) => {
    expect(checkIdToken(token, project, now).ok).toBe(ok);
  });

  it('rejects a payload whose user id was swapped after issue', () => {
    const forged = withForgedClaims(makeEmulatorToken('u1', project, { issuedAt: now }), {
      user_id: 'u2',
    });
    expect(checkIdToken(forged, project, now)).toEqual({
      ok: false,
      reason: 'subject and user id differ',
    });
  });
});
