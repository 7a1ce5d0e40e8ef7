// Checks the ID tokens that the Firebase Auth emulator issues: unsigned JWTs ("alg": "none")
// whose audience and issuer name the project. The emulator signs nothing, so a token's claims
// prove nothing by themselves: each token is also confirmed with the emulator's account lookup,
// as a real backend verifies the signature, and anyone could make a token for any user id.

export interface TokenClaims {
  userId: string;
  expiresAt: number;
}

export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; reason: string };

function decodeSegment(segment: string): unknown {
  const json = Buffer.from(segment.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString(
    'utf8',
  );
  return JSON.parse(json) as unknown;
}

const maxLifetimeSeconds = 3600;

export function checkIdToken(
  token: string | undefined,
  projectId: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): TokenCheck {
  if (!token) return { ok: false, reason: 'missing token' };
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed token' };
  let header: unknown;
  let payload: unknown;
  try {
    header = decodeSegment(parts[0]);
    payload = decodeSegment(parts[1]);
  } catch {
    return { ok: false, reason: 'malformed token' };
  }
  if (
    typeof header !== 'object' ||
    header === null ||
    typeof payload !== 'object' ||
    payload === null
  ) {
    return { ok: false, reason: 'malformed token' };
  }
  const claims = payload as Record<string, unknown>;
  if (claims.aud !== projectId) return { ok: false, reason: 'wrong audience' };
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) {
    return { ok: false, reason: 'wrong issuer' };
  }
  const userId = claims.user_id ?? claims.sub;
  if (typeof userId !== 'string' || userId.length === 0) return { ok: false, reason: 'no user id' };
  if (claims.sub !== userId) return { ok: false, reason: 'subject and user id differ' };
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) {
    return { ok: false, reason: 'expired token' };
  }
  if (typeof claims.iat === 'number' && claims.iat > nowSeconds + 300) {
    return { ok: false, reason: 'token issued in the future' };
  }
  // The authentication service's ID tokens live one hour.
  if (typeof claims.iat !== 'number' || claims.exp - claims.iat > maxLifetimeSeconds) {
    return { ok: false, reason: 'token lifetime longer than an hour' };
  }
  return { ok: true, claims: { userId, expiresAt: claims.exp } };
}

const encodeSegment = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Builds a token of the emulator's shape, for tests. */
export function makeEmulatorToken(
  userId: string,
  projectId: string,
  { issuedAt = Math.floor(Date.now() / 1000), lifetime = 3600 } = {},
): string {
  return [
    encodeSegment({ alg: 'none', typ: 'JWT' }),
    encodeSegment({
      provider_id: 'anonymous',
      user_id: userId,
      sub: userId,
      aud: projectId,
      iss: `https://securetoken.google.com/${projectId}`,
      iat: issuedAt,
      auth_time: issuedAt,
      exp: issuedAt + lifetime,
      firebase: { identities: {}, sign_in_provider: 'anonymous' },
    }),
    '',
  ].join('.');
}

/** The token with some claims changed after issue, as a forger would send it; for tests. */
export function withForgedClaims(token: string, changes: Record<string, unknown>): string {
  const [header, payload] = token.split('.');
  const claims = decodeSegment(payload) as Record<string, unknown>;
  return `${header}.${encodeSegment({ ...claims, ...changes })}.`;
}

/** Asks the authentication service whose account a token is; undefined when it knows none. */
export type AccountLookup = (idToken: string) => Promise<string | undefined>;

/**
 * The Auth emulator's account lookup ("accounts:lookup" with the token). A token the emulator
 * did not issue, or whose user it does not know, gets no account.
 */
export function emulatorAccountLookup(
  emulatorUrl: string,
  apiKey: string,
  send: typeof fetch = fetch,
): AccountLookup {
  const address = `${emulatorUrl.replace(/\/+$/, '')}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${encodeURIComponent(apiKey)}`;
  return async (idToken) => {
    const reply = await send(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    if (!reply.ok) return undefined;
    const body = (await reply.json()) as { users?: { localId?: unknown }[] };
    const localId = body.users?.[0]?.localId;
    return typeof localId === 'string' ? localId : undefined;
  };
}

/**
 * Confirmed tokens, each asked about once and remembered until it expires; a token the lookup
 * refused is asked about again next time (the account may have been made since).
 */
export class ConfirmedTokens {
  private readonly confirmed = new Map<string, number>();

  constructor(private readonly lookup: AccountLookup) {}

  async confirm(token: string, claims: TokenClaims, nowSeconds: number): Promise<boolean> {
    const expiry = this.confirmed.get(token);
    if (expiry !== undefined && expiry > nowSeconds) return true;
    let account: string | undefined;
    try {
      account = await this.lookup(token);
    } catch {
      account = undefined;
    }
    if (account !== claims.userId) return false;
    for (const [known, expires] of this.confirmed) {
      if (expires <= nowSeconds) this.confirmed.delete(known);
    }
    this.confirmed.set(token, claims.expiresAt);
    return true;
  }
}
