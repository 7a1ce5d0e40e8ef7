/** A value that the energy model needs is absent (a vehicle parameter or a sample field). */
export class MissingValueError extends Error {
  constructor(readonly valueName: string) {
    super(`The energy model needs ${valueName}, which is absent`);
    this.name = 'MissingValueError';
  }
}

/** A vehicle parameter holds a value that the model cannot work with. */
export class InvalidParameterError extends Error {
  constructor(
    readonly parameterName: string,
    readonly value: number,
  ) {
    super(`The vehicle's ${parameterName} must be greater than 0, not ${value}`);
    this.name = 'InvalidParameterError';
  }
}

export function need(value: number | undefined, name: string): number {
  if (value === undefined) throw new MissingValueError(name);
  return value;
}

export function needPositive(value: number | undefined, name: string): number {
  const present = need(value, name);
  if (!(present > 0)) throw new InvalidParameterError(name, present);
  return present;
}
