// The backend writes its real numbers with a decimal point ("1350.0"), as its own JSON encoder
// does; JavaScript's JSON.stringify drops it for a whole value. Replies whose real-number keys
// are known are written here, so the app's readers meet what the backend sends.

function text(value: unknown, realKeys: ReadonlySet<string>, real: boolean): string {
  if (typeof value === 'number' && real && Number.isFinite(value)) {
    const plain = JSON.stringify(value);
    return /[.eE]/.test(plain) ? plain : `${plain}.0`;
  }
  if (Array.isArray(value)) {
    return `[${value.map((element) => text(element, realKeys, real)).join(',')}]`;
  }
  if (typeof value === 'object' && value !== null) {
    const fields = Object.entries(value)
      .filter(([, field]) => field !== undefined)
      .map(([key, field]) => `${JSON.stringify(key)}:${text(field, realKeys, realKeys.has(key))}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** JSON text of `value` with every number under one of `realKeys` written as a real number. */
export function realJsonText(value: unknown, realKeys: ReadonlySet<string>): string {
  return text(value, realKeys, false);
}

/** A JSON reply whose numbers under `realKeys` carry their decimal point. */
export function realJsonReply(value: unknown, realKeys: ReadonlySet<string>): Response {
  return new Response(realJsonText(value, realKeys), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });
}
