import { describe, expect, it } from 'vitest';
import { boolField, JsonKindError, listField, realField, textField, wholeField } from './json_read';

const readers = { text: textField, whole: wholeField, real: realField, bool: boolField };
const fed: [string, unknown][] = [
  ['text', 'abc'],
  ['whole', 3],
  ['real', 2.5],
  ['true', true],
  ['null', null],
  ['missing', undefined],
];
// For each reader, what each fed value gives: the value itself, absent, or a kind error.
const outcome: Record<keyof typeof readers, Record<string, 'value' | 'absent' | 'error'>> = {
  text: {
    text: 'value',
    whole: 'error',
    real: 'error',
    true: 'error',
    null: 'absent',
    missing: 'absent',
  },
  whole: {
    text: 'error',
    whole: 'value',
    real: 'error',
    true: 'error',
    null: 'absent',
    missing: 'absent',
  },
  real: {
    text: 'error',
    whole: 'value',
    real: 'value',
    true: 'error',
    null: 'absent',
    missing: 'absent',
  },
  bool: {
    text: 'error',
    whole: 'error',
    real: 'error',
    true: 'value',
    null: 'absent',
    missing: 'absent',
  },
};

describe('field readers', () => {
  const cases = Object.entries(readers).flatMap(([reader, read]) =>
    fed.map(([name, value]) => ({
      reader,
      read,
      name,
      value,
      expected: outcome[reader as keyof typeof readers][name],
    })),
  );
  it.each(cases)('$reader field fed $name gives $expected', ({ read, value, expected }) => {
    const json = value === undefined ? {} : { k: value };
    if (expected === 'error') expect(() => read(json, 'k')).toThrow(JsonKindError);
    else expect(read(json, 'k')).toBe(expected === 'value' ? value : undefined);
  });

  it('lists: absent or null give an empty list, another kind is an error', () => {
    const read = (element: unknown) => String(element);
    expect(listField({}, 'k', read)).toEqual([]);
    expect(listField({ k: null }, 'k', read)).toEqual([]);
    expect(listField({ k: [1, 2] }, 'k', read)).toEqual(['1', '2']);
    expect(() => listField({ k: 'x' }, 'k', read)).toThrow('"k": expected a list');
  });
});
