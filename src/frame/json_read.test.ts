/*
 * Runs the four plain field readers over the shared outcome table and checks the list reader by
 * hand. The table says, per reader, which fed values come back unchanged, which read as absent and
 * which raise a JsonKindError.
 */
import { describe, expect, it } from 'vitest';
import { boolField, JsonKindError, listField, realField, textField, wholeField } from './json_read';
import { plainKindOutcomes, readerCases } from './json_read_outcomes';

const readers = { text: textField, whole: wholeField, real: realField, bool: boolField };

describe('field readers', () => {
  it.each(readerCases(plainKindOutcomes))(
    '$kind field fed $name gives $outcome',
    ({ kind, value, outcome }) => {
      const read = readers[kind];
      // The fed value undefined means a missing key, so the reader gets an object without "k"
      // here.
      const json = value === undefined ? {} : { k: value };
      if (outcome === 'error') expect(() => read(json, 'k')).toThrow(JsonKindError);
      else expect(read(json, 'k')).toBe(outcome === 'value' ? value : undefined);
    },
  );

  it('lists: absent or null give an empty list, another kind is an error', () => {
    const read = (element: unknown) => String(element);
    expect(listField({}, 'k', read)).toEqual([]);
    expect(listField({ k: null }, 'k', read)).toEqual([]);
    expect(listField({ k: [1, 2] }, 'k', read)).toEqual(['1', '2']);
    expect(() => listField({ k: 'x' }, 'k', read)).toThrow('"k": expected a list');
  });
});
