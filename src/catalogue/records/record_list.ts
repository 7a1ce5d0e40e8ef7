import { JsonKindError } from '../../frame/json_read';

/**
 * Reads a JSON list of catalogue records. A null or missing list is empty; an element that fails
 * its reader fails the whole list, so a reply is taken whole or not at all.
 */
export function readRecordList<T>(
  value: unknown,
  what: string,
  read: (element: unknown) => T,
): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonKindError(what, 'a list', value);
  return value.map((element) => read(element));
}

export type FieldValue =
  string | number | boolean | null | undefined | { toString(): string } | readonly FieldValue[];

/** The default text form of a field value: absent as "null", lists between brackets. */
export function fieldText(value: FieldValue): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  return value.toString();
}
