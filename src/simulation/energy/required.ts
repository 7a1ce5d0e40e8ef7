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

// Written as `value ?? missing('name')`, so that a check on the hot path costs one test and no
// call.
export function missing(name: string): never {
  throw new MissingValueError(name);
}

export function notPositive(name: string, value: number): never {
  throw new InvalidParameterError(name, value);
}
