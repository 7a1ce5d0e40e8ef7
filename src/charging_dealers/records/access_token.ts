import { JsonKindError, textField, type JsonObject } from '../../frame/json_read';

/** The station data service's access token from a client-credentials token reply. */
export class AccessToken {
  constructor(
    readonly accessToken: string,
    /** Seconds the token lives from its request, when the reply says. */
    readonly expiresIn: number | undefined,
  ) {}

  /** Fails on a reply without a usable token or with a listed field of the wrong kind. */
  static fromJson(json: JsonObject): AccessToken {
    for (const key of ['token_type', 'ext_expires_in', 'expires_on', 'not_before', 'resource']) {
      textField(json, key);
    }
    const accessToken = textField(json, 'access_token');
    if (!accessToken) throw new TypeError('The token reply has no "access_token"');
    return new AccessToken(accessToken, secondsOf(json.expires_in));
  }

  /** Never the token itself: it is a credential. */
  toString(): string {
    return `AccessToken[expiresIn=${this.expiresIn ?? 'null'}]`;
  }
}

// Token endpoints write the lifetime as a number or as a text of digits.
function secondsOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
    throw new JsonKindError('expires_in', 'a number of seconds', value);
  }
  return seconds;
}
