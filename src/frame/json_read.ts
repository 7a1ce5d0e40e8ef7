// Kind-checked readers for JSON replies. A missing key or null leaves a field absent; a value of
// another kind raises a `JsonKindError`. JavaScript cannot tell 1 from 1.0, so a real field takes
// any finite JSON number, while a whole-number field takes only an integer value.

export type JsonObject = Record<string, unknown>;

export class JsonKindError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: unknown,
  ) {
    super(`"${key}": expected ${expected}, found ${describe(found)}`);
    this.name = 'JsonKindError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the whole number ${value}` : `the number ${value}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or a kind error naming `what`. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonKindError(what, 'an object', value);
  return value;
}

/** Parses a reply body that must be a JSON list. */
export function parseJsonList(body: string, what: string): unknown[] {
  const value: unknown = JSON.parse(body);
  if (!Array.isArray(value)) throw new JsonKindError(what, 'a list', value);
  return value;
}

/** Parses a reply body that must be a JSON object. */
export function parseJsonObject(body: string, what: string): JsonObject {
  return asObject(JSON.parse(body), what);
}

export function textField(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonKindError(key, 'a text', value);
  return value;
}

export function wholeField(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonKindError(key, 'a whole number', value);
  }
  return value;
}

export function realField(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonKindError(key, 'a number', value);
  }
  return value;
}

export function boolField(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonKindError(key, 'true or false', value);
  return value;
}

/** A list field: missing or null gives an empty list; each element goes through `read`. */
export function listField<T>(
  json: JsonObject,
  key: string,
  read: (element: unknown, index: number) => T,
): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonKindError(key, 'a list', value);
  return value.map(read);
}

/** A list of texts; an element of any other kind (null included) is an error. */
export function textListField(json: JsonObject, key: string): string[] {
  return listField(json, key, (element, index) => {
    if (typeof element !== 'string') throw new JsonKindError(`${key}[${index}]`, 'a text', element);
    return element;
  });
}
