import LatLonEllipsoidal_Vincenty from 'geodesy/latlon-ellipsoidal-vincenty.js';

// Records that flow through the energy model. Units: time s, speed km/h, power kW, energy kJ,
// distance m, states of charge as fractions of 1. An absent optional value is `undefined`.

/** One input sample of the energy step. */
export class DrivingSample {
  // Declared only and set in the constructor, like the fields of Elaboration: a run's profile
  // refills one sample for every instant.
  /** km/h */
  declare speed: number | undefined;
  /** s since the start of the run */
  declare time: number;
  /** °C */
  declare temperature: number;
  /** rise / run; absent counts as 0 in the step */
  declare grade: number | undefined;

  constructor(speed: number | undefined, time: number, temperature: number, grade?: number) {
    this.speed = speed;
    this.time = time;
    this.temperature = temperature;
    this.grade = grade;
  }
}

/** A point of a route in degrees, with its altitude in metres when known. */
export class RoutePoint {
  constructor(
    public latitude: number | undefined,
    public longitude: number | undefined,
    public altitude?: number,
  ) {}
}

/** One piece of route between two points. */
export class RouteSegment {
  constructor(
    public from: RoutePoint,
    public to: RoutePoint,
    /** m; set by the route builder, left unset by the live tracker */
    public storedDistance: number | undefined,
    /** s */
    public duration: number,
    /** °C */
    public temperature: number,
  ) {}

  /**
   * Length in metres: the stored distance, else the Vincenty distance on WGS 84 rounded to whole
   * metres. Computed on every read and never stored, so moving a point is always seen.
   */
  get distance(): number {
    return this.storedDistance ?? vincentyMetres(this.from, this.to);
  }

  /** Average speed in km/h; 0 when there is no duration to divide by or the quotient is 0 / 0. */
  get speed(): number {
    // Without a duration there is nothing to divide by, so the points need not be measurable.
    if (!(this.duration > 0)) return 0;
    return segmentSpeed(this.distance, this.duration);
  }
}

/** The speed of a segment of the given distance (m) and duration (s), in km/h. */
export function segmentSpeed(distance: number, duration: number): number {
  if (!(duration > 0)) return 0;
  const quotient = distance / duration;
  return Number.isNaN(quotient) ? 0 : quotient * 3.6;
}

// The library iterates up to 1000 times; the model allows 200, so that nearly antipodal points
// that need more fail here as they would anywhere else the model runs.
const MAX_VINCENTY_ITERATIONS = 200;

function vincentyMetres(from: RoutePoint, to: RoutePoint): number {
  const start = surfacePoint(from, 'start');
  const end = surfacePoint(to, 'end');
  let metres: number;
  try {
    const inverse = start.inverse(end);
    // The count is of the passes after the first, so 200 means a 201st pass was needed.
    if (inverse.iterations >= MAX_VINCENTY_ITERATIONS) {
      throw new EvalError('Vincenty formula failed to converge');
    }
    metres = inverse.distance;
  } catch (error) {
    throw new Error(
      `The distance between the segment's points cannot be computed: ${String(error)}`,
      {
        cause: error,
      },
    );
  }
  // Distances are never negative, so rounding halves up is rounding them away from zero.
  return Math.round(metres);
}

function surfacePoint(point: RoutePoint, which: string): LatLonEllipsoidal_Vincenty {
  const { latitude, longitude } = point;
  // The library would wrap an out-of-range coordinate silently; a bad fix must fail instead.
  if (latitude === undefined || !(latitude >= -90 && latitude <= 90)) {
    throw new RangeError(`The segment's ${which} point has no valid latitude (${latitude})`);
  }
  if (longitude === undefined || !(longitude >= -180 && longitude <= 180)) {
    throw new RangeError(`The segment's ${which} point has no valid longitude (${longitude})`);
  }
  return new LatLonEllipsoidal_Vincenty(latitude, longitude);
}

/** The state of one step. Every field starts at 0.0, the optional ones included. */
export class Elaboration {
  // A run refills the same two of these at every step. Declared only and set in the
  // constructor, the fields hold numbers from the start, which V8 then keeps as doubles in
  // place; a field that starts undefined would box every number written to it.
  /** km/h */
  declare speed: number | undefined;
  /** s */
  declare timeRilevation: number;
  /** °C */
  declare temperature: number;
  declare grade: number | undefined;
  declare curvature: number;
  /** m/s² */
  declare acceleration: number;
  /** kW */
  declare minAuxPwr: number;
  /** kW */
  declare addDevicePwr: number | undefined;
  /** kW */
  declare elDevicePwr: number;
  /** N, slope force included */
  declare f0: number;
  declare f1: number | undefined;
  declare f2: number;
  /** kW */
  declare roadLoadPwr: number;
  /** kW */
  declare inertiaPwr: number;
  /** kW */
  declare fuelPwrKW: number;

  constructor(
    speed: number | undefined = 0.0,
    timeRilevation = 0.0,
    temperature = 0.0,
    grade: number | undefined = 0.0,
    curvature = 0.0,
    acceleration = 0.0,
    minAuxPwr = 0.0,
    addDevicePwr: number | undefined = 0.0,
    elDevicePwr = 0.0,
    f0 = 0.0,
    f1: number | undefined = 0.0,
    f2 = 0.0,
    roadLoadPwr = 0.0,
    inertiaPwr = 0.0,
    fuelPwrKW = 0.0,
  ) {
    this.speed = speed;
    this.timeRilevation = timeRilevation;
    this.temperature = temperature;
    this.grade = grade;
    this.curvature = curvature;
    this.acceleration = acceleration;
    this.minAuxPwr = minAuxPwr;
    this.addDevicePwr = addDevicePwr;
    this.elDevicePwr = elDevicePwr;
    this.f0 = f0;
    this.f1 = f1;
    this.f2 = f2;
    this.roadLoadPwr = roadLoadPwr;
    this.inertiaPwr = inertiaPwr;
    this.fuelPwrKW = fuelPwrKW;
  }

  toString(): string {
    return textForm('Elaboration', [
      ['speed', this.speed],
      ['timeRilevation', this.timeRilevation],
      ['temperature', this.temperature],
      ['grade', this.grade],
      ['curvature', this.curvature],
      ['acceleration', this.acceleration],
      ['minAuxPwr', this.minAuxPwr],
      ['addDevicePwr', this.addDevicePwr],
      ['elDevicePwr', this.elDevicePwr],
      ['f0', this.f0],
      ['f1', this.f1],
      ['f2', this.f2],
      ['roadLoadPwr', this.roadLoadPwr],
      ['inertiaPwr', this.inertiaPwr],
      ['fuelPwrKW', this.fuelPwrKW],
    ]);
  }
}

/** The running totals of one run, changed in place by every step. */
export class RouteSummary {
  // Every total holds a number from the start, so V8 keeps it as a double in place; the two
  // battery energies, absent until the run's first step, are only declared and come into being
  // with their first value.
  elaborationNumber = 0;
  /** m driven */
  space = 0.0;
  _roadLoadEnergKJ = 0.0;
  maxRoadLoadEnergKJ = 0.0;
  _inertiaEnergKJ = 0.0;
  maxInertiaEnergKJ = 0.0;
  _recoverEnergKJ = 0.0;
  maxRecoverableEnergKJ = 0.0;
  auxEnergKJ: number | undefined = 0.0;
  /** kJ without recharging; absent until the run's first step */
  declare battEnergKJ: number | undefined;
  fuelEnergKJ = 0.0;
  /** kJ when the battery is recharged on the way; absent until the run's first step */
  declare battEnergRecharg: number | undefined;
  batterySOC = 0.0;
  batterySOCRecharg = 0.0;
  /** l/100 km */
  fuelConsumption = 0.0;
  /** g/km */
  co2Emission = 0.0;
  /** Wh/km of the first discharge */
  elEnergConsumption = 0.0;
  /** kWh */
  firstDischargeElEnergConsumpt = 0.0;
  /** kWh */
  totalElEnergConsumption = 0.0;
  battRechargingNum = 0;
  /** euros */
  fuelEnergEuroCost = 0.0;
  /** euros */
  elEnergEuroCost = 0.0;
  batterySOCTripEnd = 0.0;
  /** km */
  remainingRange: number | undefined = 0.0;

  /** kg of CO2 of the run. */
  static co2Total(summary: RouteSummary): number {
    return ((summary.space / 1000) * summary.co2Emission) / 1000;
  }

  toString(): string {
    return textForm('RouteSummary', [
      ['elaborationNumber', this.elaborationNumber, 'int'],
      ['space', this.space],
      ['_roadLoadEnergKJ', this._roadLoadEnergKJ],
      ['maxRoadLoadEnergKJ', this.maxRoadLoadEnergKJ],
      ['_inertiaEnergKJ', this._inertiaEnergKJ],
      ['maxInertiaEnergKJ', this.maxInertiaEnergKJ],
      ['_recoverEnergKJ', this._recoverEnergKJ],
      ['maxRecoverableEnergKJ', this.maxRecoverableEnergKJ],
      ['auxEnergKJ', this.auxEnergKJ],
      ['battEnergKJ', this.battEnergKJ],
      ['fuelEnergKJ', this.fuelEnergKJ],
      ['battEnergRecharg', this.battEnergRecharg],
      ['batterySOC', this.batterySOC],
      ['batterySOCRecharg', this.batterySOCRecharg],
      ['fuelConsumption', this.fuelConsumption],
      ['co2Emission', this.co2Emission],
      ['elEnergConsumption', this.elEnergConsumption],
      ['firstDischargeElEnergConsumpt', this.firstDischargeElEnergConsumpt],
      ['totalElEnergConsumption', this.totalElEnergConsumption],
      ['battRechargingNum', this.battRechargingNum, 'int'],
      ['fuelEnergEuroCost', this.fuelEnergEuroCost],
      ['elEnergEuroCost', this.elEnergEuroCost],
      ['batterySOCTripEnd', this.batterySOCTripEnd],
    ]);
  }
}

/** What one step hands to the next: the previous and current state and the run's totals. */
export class AlgorithmOutput {
  constructor(
    /** absent after a run's first step */
    public prev: Elaboration | undefined,
    public curr: Elaboration,
    public summary: RouteSummary,
  ) {}

  toString(): string {
    const prev = this.prev === undefined ? 'null' : this.prev.toString();
    return `AlgorithmOutput{prev: ${prev}, curr: ${this.curr.toString()}, summary: ${this.summary.toString()}}`;
  }
}

type TextField = [name: string, value: number | undefined, kind?: 'int'];

function textForm(type: string, fields: TextField[]): string {
  const parts = fields.map(([name, value, kind]) => `${name}: ${numberText(value, kind)}`);
  return `${type}{${parts.join(', ')}}`;
}

/** Shortest round-trip decimal; a real always shows a digit after the point (0.0, 12.5). */
export function numberText(value: number | undefined, kind?: 'int'): string {
  if (value === undefined) return 'null';
  if (kind === 'int' || !Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
