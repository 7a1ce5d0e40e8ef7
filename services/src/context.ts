import type { Context, MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import { checkIdToken, type ConfirmedTokens } from './auth_token';

export interface StandInSettings {
  /** Project id of the Firebase Auth emulator whose tokens are accepted. */
  projectId: string;
  /** Key that the maps web services accept. */
  mapsKey: string;
  /** Client credentials that the incentives web service accepts. */
  incentivesClient: { id: string; secret: string };
  /** Address the stand-in is reached at, for links and picture addresses it hands out. */
  publicBase: string;
  /** Origins whose pages may call the stand-in from a browser (CORS): the app's own addresses. */
  appOrigins: string[];
  /** The brand of the build the stand-in serves: its catalogue holds that brand's cars only. */
  brand: 'TARN' | 'ORVO';
  /** The Auth emulator that confirms each ID token (its account lookup). */
  authEmulatorUrl: string;
  /** The web API key the emulator's lookup is asked with (any text does for the emulator). */
  authApiKey: string;
}

export type Env = { Variables: { userId: string } };
export type StandInApp = Hono<Env>;

export const faultModes = ['none', 'slow', 'unauthorized-once', 'error', 'malformed'] as const;

/** The header that every request to the control paths ("/__control/…") carries. */
export const faultControlHeader = { 'X-Stand-In-Control': 'faults' } as const;
export type FaultMode = (typeof faultModes)[number];

/**
 * Test switches: a fault applies to every request whose path starts with one of
 * `pathPrefixes`.
 */
export class Faults {
  mode: FaultMode = 'none';
  pathPrefixes: readonly string[] = ['/'];
  // Longer than any request time limit of the app, so "slow" shows what a hung peer does.
  delayMs = 30_000;

  set(mode: FaultMode, pathPrefixes: string | readonly string[] = '/', delayMs = 30_000): void {
    this.mode = mode;
    this.pathPrefixes = typeof pathPrefixes === 'string' ? [pathPrefixes] : [...pathPrefixes];
    this.delayMs = delayMs;
  }

  appliesTo(path: string): boolean {
    return this.mode !== 'none' && this.pathPrefixes.some((prefix) => path.startsWith(prefix));
  }

  clear(): void {
    this.set('none');
  }
}

export interface StandIn {
  settings: StandInSettings;
  faults: Faults;
  /** Any state a route module keeps, by module name; per-user data is keyed by user id inside. */
  state: Map<string, unknown>;
  /** The ID tokens the authentication service has confirmed. */
  tokens: ConfirmedTokens;
}

export function stateOf<T>(standIn: StandIn, name: string, create: () => T): T {
  let value = standIn.state.get(name) as T | undefined;
  if (value === undefined) {
    value = create();
    standIn.state.set(name, value);
  }
  return value;
}

/** One user's part of a module's state, made on the user's first use. */
export function userStateOf<T>(standIn: StandIn, name: string, userId: string, create: () => T): T {
  const all = stateOf(standIn, name, () => new Map<string, T>());
  let value = all.get(userId);
  if (value === undefined) {
    value = create();
    all.set(userId, value);
  }
  return value;
}

/** A JSON error reply: {"error": message}. */
export function jsonError(
  status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 500,
  message: string,
): Response {
  return new Response(JSON.stringify({ error: message }), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * Requires a current emulator ID token in "Authorization: Bearer …" that the emulator confirms;
 * sets the user id.
 */
export function requireUser(standIn: StandIn): MiddlewareHandler<Env> {
  return async (c, next) => {
    const header = c.req.header('authorization') ?? '';
    const token = /^Bearer (.+)$/.exec(header)?.[1];
    const now = Math.floor(Date.now() / 1000);
    const check = checkIdToken(token, standIn.settings.projectId, now);
    if (!check.ok) return jsonError(401, `unauthorized: ${check.reason}`);
    if (!(await standIn.tokens.confirm(token ?? '', check.claims, now))) {
      return jsonError(401, 'unauthorized: the authentication service knows no such token');
    }
    c.set('userId', check.claims.userId);
    await next();
  };
}

/** Reads a JSON object body; undefined when the body is not JSON or not an object. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json();
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      return body as Record<string, unknown>;
    }
  } catch {
    // answered below
  }
  return undefined;
}

/**
 * The table's own entry for a key taken from a request; undefined for any other key, so values
 * such as "constructor" or "__proto__" are unknown rather than inherited members.
 */
export function ownEntry<T>(
  table: Readonly<Record<string, T>>,
  key: string | undefined,
): T | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}
