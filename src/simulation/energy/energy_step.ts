import { FuelIdentifier, type Vehicle } from '../../catalogue/records/vehicle';
import {
  EngineEfficiencyCurve,
  HeatCoolPowerTable,
  RegenEfficiencyTable,
  TractionEfficiencyTable,
} from './lookup_tables';
import {
  AlgorithmOutput,
  DrivingSample,
  Elaboration,
  RouteSummary,
  type RouteSegment,
} from './records';
import { MissingValueError, need, needPositive } from './required';

// The formulas keep their written order of operations, so that any faithful implementation of
// the model arrives at the same doubles. Comparisons with not-a-number are false throughout.

/**
 * Advances the vehicle from the previous sample to `sample`. The first step of a run is given
 * no output and makes one; every later step changes the given output in place and returns it.
 * A failed step throws and leaves the totals partly updated.
 */
export function energyStep(
  vehicle: Vehicle | undefined,
  sample: DrivingSample,
  output: AlgorithmOutput | undefined,
): AlgorithmOutput {
  if (vehicle === undefined) throw new MissingValueError('a vehicle');
  const time = need(sample.time, 'the sample time');
  const speed = need(sample.speed, 'the sample speed');
  const P = output === undefined ? new Elaboration() : output.curr;
  const prevSpeed = need(P.speed, 'the previous speed');
  const dt = time - P.timeRilevation;
  // A repeated or earlier time stamp carries no movement; taking it would refill the battery
  // and undo the distance, so it leaves the run as it was.
  if (output !== undefined && !(dt > 0)) return output;
  const R = output === undefined ? new RouteSummary() : output.summary;
  const moving = dt > 0;

  // This step's state, worked out in locals and stored in a new Elaboration at the end.
  const grade = sample.grade ?? 0.0;
  const temperature = sample.temperature;
  const acceleration = moving ? (speed - prevSpeed) / 3.6 / dt : 0.0;
  const addDevicePwr = need(vehicle.auxiliaryPwrKwh, 'auxiliaryPwrKwh');
  const elDevicePwr = HeatCoolPowerTable.instance.powerAt(temperature, vehicle);
  const minAuxPwr = elDevicePwr + addDevicePwr;
  const mass = need(vehicle.mass, 'mass');
  const f0 = need(vehicle.f0, 'f0') + mass * 9.81 * slopeSine(grade);
  const f1 = need(vehicle.f1, 'f1');
  const f2 = need(vehicle.f2, 'f2');
  const roadLoadPwr = ((f0 + speed * (f1 + speed * f2)) * speed) / 3600;
  const inertiaPwr = (mass * 1.03 * acceleration * speed) / 3600;
  const cvPower = need(vehicle.cvPower, 'cvPower');
  const socBefore = R.batterySOC;
  const fuelPwrKW =
    cvPower <= 0 || socBefore > 0
      ? 0
      : fuelPower(vehicle, roadLoadPwr, inertiaPwr, minAuxPwr, cvPower);

  R.space = R.space + ((speed + prevSpeed) / 7.2) * dt;
  if (moving) {
    R._roadLoadEnergKJ = R._roadLoadEnergKJ + ((roadLoadPwr + P.roadLoadPwr) / 2) * dt;
    if (R._roadLoadEnergKJ > R.maxRoadLoadEnergKJ) R.maxRoadLoadEnergKJ = R._roadLoadEnergKJ;
    if (P.acceleration > 0 || acceleration > 0) {
      R._inertiaEnergKJ = R._inertiaEnergKJ + ((inertiaPwr + P.inertiaPwr) / 2) * dt;
      if (R._inertiaEnergKJ > R.maxInertiaEnergKJ) R.maxInertiaEnergKJ = R._inertiaEnergKJ;
    }
    if (P.acceleration < 0 || acceleration < 0) {
      const meanPower = (inertiaPwr + P.inertiaPwr + roadLoadPwr + P.roadLoadPwr) / 2;
      const electricPower = need(vehicle.electricPower, 'electricPower');
      R._recoverEnergKJ = R._recoverEnergKJ - Math.max(meanPower, -electricPower) * dt;
      if (R._recoverEnergKJ > R.maxRecoverableEnergKJ) {
        R.maxRecoverableEnergKJ = R._recoverEnergKJ;
      }
    }
    R.auxEnergKJ =
      need(R.auxEnergKJ, 'auxEnergKJ (hydrLiftEnergKj)') + ((minAuxPwr + P.minAuxPwr) / 2) * dt;
  } else {
    R.auxEnergKJ = vehicle.hydrLiftEnergKj;
  }

  const capacity = need(vehicle.batteryCapacity, 'batteryCapacity');
  const capacityKJ = capacity * 3.6 * 1000;
  const socStart = need(vehicle.batterySocTripStart, 'batterySocTripStart');
  const startKJ = capacityKJ * socStart;
  const hasBattery = capacity > 0;
  // Once the battery is empty, a car with an engine runs on the engine alone.
  const engineOnly = cvPower > 0 && !(socBefore > 0);
  // Worked out at most once per step: both battery energies take the same draw.
  let draw = 0;
  let drawKnown = engineOnly;

  let battEnergKJ: number;
  if (!hasBattery) {
    battEnergKJ = 0;
    R.battEnergKJ = battEnergKJ;
    R.batterySOC = 0;
  } else {
    const previous = R.battEnergKJ;
    if (previous === undefined) {
      battEnergKJ = startKJ;
    } else if (!(need(vehicle.electricPower, 'electricPower') > 0)) {
      battEnergKJ = 0;
    } else {
      if (!drawKnown) {
        draw = batteryDraw(vehicle, temperature, roadLoadPwr, inertiaPwr, minAuxPwr, P, dt);
        drawKnown = true;
      }
      battEnergKJ = previous - draw;
    }
    R.battEnergKJ = battEnergKJ;
    const soc = battEnergKJ / capacityKJ;
    R.batterySOC = soc < 0 ? 0 : soc;
  }

  if (moving) R.fuelEnergKJ = R.fuelEnergKJ + ((fuelPwrKW + P.fuelPwrKW) / 2) * dt;

  if (!hasBattery) {
    R.battEnergRecharg = 0;
    R.batterySOCRecharg = 0;
  } else {
    const previous = R.battEnergRecharg;
    let recharged: number;
    if (previous === undefined) {
      recharged = startKJ;
    } else if (!(previous > 0)) {
      // Ran empty: one recharge adds its share of the capacity; this step draws nothing.
      const threshold = needPositive(vehicle.rechargingThreshold, 'rechargingThreshold');
      recharged = previous + capacity * 3600 * threshold;
    } else {
      if (!drawKnown) {
        draw = batteryDraw(vehicle, temperature, roadLoadPwr, inertiaPwr, minAuxPwr, P, dt);
      }
      recharged = previous - draw;
    }
    R.battEnergRecharg = recharged;
    const soc = recharged / capacityKJ;
    R.batterySOCRecharg = soc < 0 ? 0 : soc;
  }

  const fuel = vehicle.fuel;
  if (fuel === undefined) throw new MissingValueError('the vehicle fuel');
  const isBev = fuel.identifier === FuelIdentifier.BEV;
  R.batterySOCTripEnd = isBev ? R.batterySOCRecharg : R.batterySOC;

  const km = R.space / 1000;
  if (km > 0 && R.fuelEnergKJ !== 0) {
    const specificHeat = need(fuel.specificHeat, 'the fuel specificHeat');
    const density = need(fuel.density, 'the fuel density');
    R.fuelConsumption = ((R.fuelEnergKJ / specificHeat / km) * 100) / density;
  }
  R.co2Emission =
    R.fuelConsumption * need(fuel.co2ConversionFactor, 'the fuel co2ConversionFactor');

  const firstDischarge = (startKJ - Math.max(battEnergKJ, 0)) / 3600;
  const totalConsumption = (startKJ - battEnergKJ) / 3600;
  R.firstDischargeElEnergConsumpt = firstDischarge;
  R.totalElEnergConsumption = totalConsumption;
  const euroKJ = need(fuel.euroKJ, 'the fuel euroKJ');
  R.fuelEnergEuroCost = (R.fuelEnergKJ / 3600) * euroKJ;
  R.elEnergEuroCost = isBev ? totalConsumption * euroKJ : firstDischarge * euroKJ;
  if (km > 0) R.elEnergConsumption = (firstDischarge * 1000) / km;

  if (hasBattery && totalConsumption > capacity * socStart) {
    const threshold = needPositive(vehicle.rechargingThreshold, 'rechargingThreshold');
    R.battRechargingNum = Math.floor(totalConsumption / capacity / threshold);
  } else {
    R.battRechargingNum = 0;
  }

  if (!hasBattery || !(km > 0) || !(totalConsumption > 0)) {
    R.remainingRange = 0.0;
  } else {
    const range = (km / totalConsumption) * (R.batterySOCTripEnd * capacity);
    const electricRange = vehicle.electricRange;
    R.remainingRange = electricRange !== undefined && range > electricRange ? electricRange : range;
  }

  R.elaborationNumber = R.elaborationNumber + 1;

  const E = new Elaboration(
    speed,
    time,
    temperature,
    grade,
    0.0,
    acceleration,
    minAuxPwr,
    addDevicePwr,
    elDevicePwr,
    f0,
    f1,
    f2,
    roadLoadPwr,
    inertiaPwr,
    fuelPwrKW,
  );
  if (output === undefined) return new AlgorithmOutput(undefined, E, R);
  output.prev = output.curr;
  output.curr = E;
  return output;
}

// The grade stays the same over all the samples of a route segment.
let lastGrade = 0;
let lastSlopeSine = 0;

function slopeSine(grade: number): number {
  if (!Object.is(grade, lastGrade)) {
    lastGrade = grade;
    lastSlopeSine = Math.sin(Math.atan(grade));
  }
  return lastSlopeSine;
}

/** Fuel power (kW) of the engine serving the demand alone; nothing is burnt on overrun. */
function fuelPower(
  vehicle: Vehicle,
  roadLoadPwr: number,
  inertiaPwr: number,
  minAuxPwr: number,
  cvPower: number,
): number {
  const demand = roadLoadPwr + (inertiaPwr > 0 ? inertiaPwr : 0) + minAuxPwr;
  if (!(demand > 0)) return 0;
  const e0 = needPositive(vehicle.eff0Pwr, 'eff0Pwr');
  const em = need(vehicle.maxEff, 'maxEff');
  needPositive(vehicle.maxEffPowerPmax, 'maxEffPowerPmax');
  // Far from its best load the parabola falls below its zero-load value, and past it below 0.
  const curve = EngineEfficiencyCurve.instance.efficiencyAt(demand / cvPower, vehicle);
  return demand / Math.max(e0, Math.min(curve, em));
}

/** Energy (kJ) that the battery gives between the two samples; negative when it takes some back. */
function batteryDraw(
  vehicle: Vehicle,
  temperature: number,
  roadLoadPwr: number,
  inertiaPwr: number,
  minAuxPwr: number,
  P: Elaboration,
  dt: number,
): number {
  const meanTemperature = (temperature + P.temperature) / 2;
  const traction = TractionEfficiencyTable.instance.efficiencyAt(meanTemperature, vehicle);
  const drive = roadLoadPwr + P.roadLoadPwr + inertiaPwr + P.inertiaPwr;
  const electricPower = need(vehicle.electricPower, 'electricPower');
  let battery: number;
  if (inertiaPwr + roadLoadPwr > 0 && P.inertiaPwr + P.roadLoadPwr > 0) {
    battery = Math.min(drive, 2 * electricPower) / traction;
  } else {
    const regen = RegenEfficiencyTable.instance.efficiencyAt(meanTemperature, vehicle);
    battery = Math.max(drive, -2 * electricPower) * regen;
  }
  return (((minAuxPwr + P.minAuxPwr) / traction + battery) / 2) * dt;
}

/** The live tracker's step: one sample from a segment, always at 20 °C on a level road. */
export function stepFromSegment(
  vehicle: Vehicle | undefined,
  segment: RouteSegment,
  output: AlgorithmOutput | undefined,
): AlgorithmOutput {
  const speed = segment.speed;
  const time =
    output === undefined ? segment.duration : output.curr.timeRilevation + segment.duration;
  return energyStep(vehicle, new DrivingSample(speed, time, 20.0, undefined), output);
}
