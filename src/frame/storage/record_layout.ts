/**
 * Stored record layouts as data. A record type that lives in a box declares, next to its class,
 * its type number and a table of field index, property name and value kind; the generic codec
 * (`record_codec.ts`) reads that table to write and read the record. For example:
 *
 * ```ts
 * export class Geolocation { lat?: number; long?: number; curPos?: boolean; ... }
 *
 * export const geolocationLayout = defineRecordLayout({
 *   typeNumber: 4,
 *   recordClass: Geolocation, // constructed with no arguments when read
 *   fields: [
 *     [0, 'lat', 'number'],
 *     [1, 'long', 'number'],
 *     [2, 'curPos', 'bool'],
 *     [3, 'formattedAddress', 'text'],
 *     [4, 'name', 'text'],
 *   ],
 * });
 * // nested records and lists name the type number: [12, 'days', { record: 6 }],
 * // [20, 'route', { listOf: 4 }], or { listOf: 4, onFirstUse: true } to read the list on use
 * ```
 *
 * Reading fills every tabled field from the stored index; a missing index (or a stored none)
 * leaves the field `undefined`, even where the constructor gives a default. List fields are the
 * exception: they read as an empty list unless the index is present with a value. Properties not
 * in the table (maps held only in memory, derived labels) keep the constructor's value.
 * A new field gets a new index; an index is never reused for another meaning.
 */

/**
 * What a field holds. 'real' is always stored as a real number, even when the value is whole,
 * and reads only a stored real; 'number' is stored as whichever the value is and reads either.
 */
export type FieldKind =
  | 'text'
  | 'bool'
  | 'whole'
  | 'real'
  | 'number'
  | 'dateTime'
  | { readonly record: number }
  | {
      readonly listOf: number;
      /**
       * Read on first use: opening an entry checks the stored list as thoroughly as a read, and
       * its records are made only when the field is first read (for long lists few readers need).
       */
      readonly onFirstUse?: true;
    };

/** One row of a layout table: index (0-255), the record's property, its kind. */
export type FieldSpec<T> = readonly [index: number, name: keyof T & string, kind: FieldKind];

export interface RecordLayoutDefinition<T extends object> {
  /** The persisted type number (0-255); never changes once entries exist. */
  readonly typeNumber: number;
  /** The record's class; read builds `new recordClass()` and fills it from the table. */
  readonly recordClass: new () => T;
  readonly fields: readonly FieldSpec<T>[];
}

export interface FieldLayout {
  readonly index: number;
  readonly name: string;
  readonly kind: FieldKind;
}

export interface RecordLayout<T extends object = object> {
  readonly typeNumber: number;
  readonly recordClass: new () => T;
  /** Fields in ascending index order, as they are written. */
  readonly fields: readonly FieldLayout[];
}

export class LayoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LayoutError';
  }
}

const isByte = (value: number) => Number.isInteger(value) && value >= 0 && value <= 255;

/** Checks a layout table (byte-sized numbers, no repeated index or name) and sorts it by index. */
export function defineRecordLayout<T extends object>(
  definition: RecordLayoutDefinition<T>,
): RecordLayout<T> {
  const where = `layout of type ${definition.typeNumber} (${definition.recordClass.name})`;
  if (!isByte(definition.typeNumber)) throw new LayoutError(`${where}: type number must be 0-255`);
  if (definition.fields.length > 255) throw new LayoutError(`${where}: more than 255 fields`);
  const indices = new Set<number>();
  const names = new Set<string>();
  for (const [index, name, kind] of definition.fields) {
    if (!isByte(index)) throw new LayoutError(`${where}: field index ${index} must be 0-255`);
    if (indices.has(index)) throw new LayoutError(`${where}: index ${index} used twice`);
    if (names.has(name)) throw new LayoutError(`${where}: field ${name} listed twice`);
    if (typeof kind === 'object') {
      const nested = 'record' in kind ? kind.record : kind.listOf;
      if (!isByte(nested)) throw new LayoutError(`${where}: ${name} names type ${nested}`);
    }
    indices.add(index);
    names.add(name);
  }
  const fields = definition.fields
    .map(([index, name, kind]) => ({ index, name, kind }))
    .sort((a, b) => a.index - b.index);
  return { typeNumber: definition.typeNumber, recordClass: definition.recordClass, fields };
}

/** The kind's name as errors show it. */
export function describeKind(kind: FieldKind): string {
  if (typeof kind === 'string') return kind;
  return 'record' in kind ? `record of type ${kind.record}` : `list of type ${kind.listOf}`;
}
