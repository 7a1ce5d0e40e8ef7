import type { Vehicle } from '../../catalogue/records/vehicle';
import { missing } from './required';

export const NOT_IN_MATRIX_RANGE = 'The x value is not in matrix range';

/**
 * A two-column table (x, y) with rows in increasing x, interpolated linearly between rows. The
 * rows are held in single precision, row after row; every listed value is exact in it.
 */
export class LookupTable {
  readonly rows: Float32Array | undefined;
  readonly rowCount: number;
  // A run asks for the same temperature for many steps in a row; remembering the last answer
  // spares the search without changing any result.
  private lastX = NaN;
  private lastY = 0;

  protected constructor(rows?: readonly (readonly [x: number, y: number])[]) {
    this.rowCount = rows?.length ?? 0;
    this.rows = rows && Float32Array.from(rows.flat());
  }

  /** y at x; a not-a-number x passes the range test and gives 0. */
  valueAt(x: number): number {
    // One way out, through the field: V8 then hands the number on without boxing it.
    if (x !== this.lastX) {
      this.lastY = this.search(x);
      this.lastX = x;
    }
    return this.lastY;
  }

  private search(x: number): number {
    const rows = this.rows;
    if (rows === undefined) throw new Error('This table has no rows');
    const last = 2 * (this.rowCount - 1);
    if (x < rows[0] || x > rows[last]) throw new RangeError(NOT_IN_MATRIX_RANGE);
    // An inner row's x is found as the end of the earlier pair.
    for (let i = 0; i < last; i += 2) {
      const x0 = rows[i];
      const x1 = rows[i + 2];
      if (x0 <= x && x <= x1) {
        const y0 = rows[i + 1];
        const y1 = rows[i + 3];
        if (x === x0) return y0;
        if (x === x1) return y1;
        return ((y1 - y0) * (x - x0)) / (x1 - x0) + y0;
      }
    }
    return 0;
  }
}

/** Heating or cooling power (kW) by outside temperature (°C), before the vehicle's factor. */
export class HeatCoolPowerTable extends LookupTable {
  private static made: HeatCoolPowerTable | undefined;

  static get instance(): HeatCoolPowerTable {
    return (HeatCoolPowerTable.made ??= new HeatCoolPowerTable());
  }

  private constructor() {
    super([
      [-30, 8],
      [-20, 8],
      [-15, 7.5],
      [-10, 7],
      [20, 0],
      [35, 2],
      [40, 2],
      [45, 2],
      [50, 2],
    ]);
  }

  /** kW at the temperature; the lookup comes before the vehicle's factor is read. */
  powerAt(temperature: number, vehicle: Vehicle): number {
    const value = this.valueAt(temperature);
    return (vehicle.heatcoolMultiplicator ?? missing('heatcoolMultiplicator')) * value;
  }
}

// Efficiency factor by outside temperature, shared by traction and recovery.
const efficiencyRows: readonly (readonly [number, number])[] = [
  [-30, 0.125],
  [-20, 0.375],
  [-10, 0.625],
  [0, 0.8125],
  [15, 1],
  [20, 1],
  [30, 0.9375],
  [40, 0.75],
  [50, 0.375],
];

export class TractionEfficiencyTable extends LookupTable {
  private static made: TractionEfficiencyTable | undefined;

  static get instance(): TractionEfficiencyTable {
    return (TractionEfficiencyTable.made ??= new TractionEfficiencyTable());
  }

  private constructor() {
    super(efficiencyRows);
  }

  efficiencyAt(temperature: number, vehicle: Vehicle): number {
    const value = this.valueAt(temperature);
    return (vehicle.tractionEff ?? missing('tractionEff')) * value;
  }
}

export class RegenEfficiencyTable extends LookupTable {
  private static made: RegenEfficiencyTable | undefined;

  static get instance(): RegenEfficiencyTable {
    return (RegenEfficiencyTable.made ??= new RegenEfficiencyTable());
  }

  private constructor() {
    super(efficiencyRows);
  }

  efficiencyAt(temperature: number, vehicle: Vehicle): number {
    const value = this.valueAt(temperature);
    return (vehicle.regenEff ?? missing('regenEff')) * value;
  }
}

/**
 * Engine efficiency by load (kW per CV): a parabola that gives `eff0Pwr` at load 0 and peaks at
 * `maxEff` at load `maxEffPowerPmax`. Not clamped here; the step decides what it accepts.
 */
export class EngineEfficiencyCurve extends LookupTable {
  private static made: EngineEfficiencyCurve | undefined;

  static get instance(): EngineEfficiencyCurve {
    return (EngineEfficiencyCurve.made ??= new EngineEfficiencyCurve());
  }

  private constructor() {
    super();
  }

  efficiencyAt(load: number, vehicle: Vehicle): number {
    const e0 = vehicle.eff0Pwr ?? missing('eff0Pwr');
    const em = vehicle.maxEff ?? missing('maxEff');
    const p = vehicle.maxEffPowerPmax ?? missing('maxEffPowerPmax');
    const c = (e0 - em) / (p * p);
    const b = -2 * p * c;
    return c * (load * load) + b * load + e0;
  }
}
