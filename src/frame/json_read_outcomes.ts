// For tests of JSON readers: the values every reader is fed, and what a field of each plain
// kind makes of them. Records that hold such fields check their readers against the same table.

export const fedValues = {
  text: 'E7',
  whole: 42,
  real: 1530.5,
  true: true,
  null: null,
  missing: undefined,
} as const;

export type FedValue = keyof typeof fedValues;
export type ReadOutcome = 'value' | 'absent' | 'empty' | 'error';

export const plainKindOutcomes: Record<
  'text' | 'whole' | 'real' | 'bool',
  Record<FedValue, ReadOutcome>
> = {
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

/** One case per reader and fed value, for `it.each`. */
export function readerCases<Kind extends string>(
  outcomes: Record<Kind, Record<FedValue, ReadOutcome>>,
) {
  return (Object.entries(outcomes) as [Kind, Record<FedValue, ReadOutcome>][]).flatMap(
    ([kind, byValue]) =>
      (Object.entries(byValue) as [FedValue, ReadOutcome][]).map(([name, outcome]) => ({
        kind,
        name,
        value: fedValues[name],
        outcome,
      })),
  );
}
