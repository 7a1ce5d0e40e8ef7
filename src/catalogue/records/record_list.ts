import { JsonKindError } from '../../frame/json_read';

/**
 * Reads a JSON list of catalogue records. A null or missing list is empty. An element that fails
 * its reader is left out and its error printed, so one bad entry from the backend does not take
 * the rest of the catalogue with it.
 */
export function readRecordList<T>(
  value: unknown,
  what: string,
  read: (element: unknown) => T,
): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonKindError(what, 'a list', value);
  const records: T[] = [];
  value.forEach((element, index) => {
    try {
      records.push(read(element));
    } catch (error) {
      console.error(`ERROR: skipped ${what}[${index}]: ${String(error)}`);
    }
  });
  return records;
}

export type FieldValue =
  string | number | boolean | null | undefined | { toString(): string } | readonly FieldValue[];

/** The default text form of a field value: absent as "null", lists between brackets. */
export function fieldText(value: FieldValue): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  return value.toString();
}
