/** A value set into a whole-number field that is not one. */
export class NotWholeNumberError extends TypeError {
  constructor(field: string, value: unknown) {
    super(`${field} takes a whole number, not ${String(value)}`);
    this.name = 'NotWholeNumberError';
  }
}

/**
 * The value for a whole-number field: a whole number, or none (undefined or null, kept as
 * undefined); anything else raises a `NotWholeNumberError` naming the field.
 */
export function wholeOrNone(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new NotWholeNumberError(field, value);
  }
  return value;
}
