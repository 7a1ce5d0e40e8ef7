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
import { missing, notPositive } from './required';

// The formulas keep their written order of operations, so that the results are the same doubles
// as the model's reference figures. Comparisons with not-a-number are false throughout.
// The step runs millions of times: it works in locals and keeps its helpers inline, since every
// call that returns a number costs an allocation.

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
  if (vehicle === undefined) missing('a vehicle');
  const time = sample.time ?? missing('the sample time');
  const speed = sample.speed ?? missing('the sample speed');
  const P = output === undefined ? new Elaboration() : output.curr;
  const prevSpeed = P.speed ?? missing('the previous speed');
  const dt = time - P.timeRilevation;
  // A repeated or earlier time stamp carries no movement; taking it would refill the battery
  // and undo the distance, so it leaves the run as it was.
  if (output !== undefined && !(dt > 0)) return output;
  const R = output === undefined ? new RouteSummary() : output.summary;
  const moving = dt > 0;

  // This step's state, stored in a new Elaboration at the end.
  const grade = sample.grade ?? 0.0;
  const temperature = sample.temperature;
  const acceleration = moving ? (speed - prevSpeed) / 3.6 / dt : 0.0;
  const addDevicePwr = vehicle.auxiliaryPwrKwh ?? missing('auxiliaryPwrKwh');
  const elDevicePwr = HeatCoolPowerTable.instance.powerAt(temperature, vehicle);
  const minAuxPwr = elDevicePwr + addDevicePwr;
  const mass = vehicle.mass ?? missing('mass');
  const f0 = (vehicle.f0 ?? missing('f0')) + mass * 9.81 * slopeSine(grade);
  const f1 = vehicle.f1 ?? missing('f1');
  const f2 = vehicle.f2 ?? missing('f2');
  const roadLoadPwr = ((f0 + speed * (f1 + speed * f2)) * speed) / 3600;
  const inertiaPwr = (mass * 1.03 * acceleration * speed) / 3600;

  const cvPower = vehicle.cvPower ?? missing('cvPower');
  const socBefore = R.batterySOC;
  let fuelPwrKW = 0;
  if (!(cvPower <= 0) && !(socBefore > 0)) {
    // The engine serves the demand; on overrun the fuel is cut off.
    const demand = roadLoadPwr + (inertiaPwr > 0 ? inertiaPwr : 0) + minAuxPwr;
    if (demand > 0) {
      const e0 = vehicle.eff0Pwr ?? missing('eff0Pwr');
      if (!(e0 > 0)) notPositive('eff0Pwr', e0);
      const em = vehicle.maxEff ?? missing('maxEff');
      const pMax = vehicle.maxEffPowerPmax ?? missing('maxEffPowerPmax');
      if (!(pMax > 0)) notPositive('maxEffPowerPmax', pMax);
      // Far from its best load the parabola drops below its zero-load value, and then below 0.
      const curve = EngineEfficiencyCurve.instance.efficiencyAt(demand / cvPower, vehicle);
      fuelPwrKW = demand / Math.max(e0, Math.min(curve, em));
    }
  }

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
      const electricPower = vehicle.electricPower ?? missing('electricPower');
      R._recoverEnergKJ = R._recoverEnergKJ - Math.max(meanPower, -electricPower) * dt;
      if (R._recoverEnergKJ > R.maxRecoverableEnergKJ) {
        R.maxRecoverableEnergKJ = R._recoverEnergKJ;
      }
    }
    const auxEnergKJ = R.auxEnergKJ ?? missing('auxEnergKJ (hydrLiftEnergKj)');
    R.auxEnergKJ = auxEnergKJ + ((minAuxPwr + P.minAuxPwr) / 2) * dt;
  } else {
    R.auxEnergKJ = vehicle.hydrLiftEnergKj;
  }

  const capacity = vehicle.batteryCapacity ?? missing('batteryCapacity');
  const capacityKJ = capacity * 3.6 * 1000;
  const socStart = vehicle.batterySocTripStart ?? missing('batterySocTripStart');
  const startKJ = capacityKJ * socStart;
  // A car without a battery has no battery state at all (nor a recharging threshold to read).
  const hasBattery = capacity > 0;
  const previousKJ = R.battEnergKJ;
  const previousRechargedKJ = R.battEnergRecharg;

  // The battery's draw between the two samples (kJ), shared by both battery energies. Once the
  // battery is empty, a car with an engine runs on the engine alone and draws nothing.
  let draw = 0;
  const engineOnly = cvPower > 0 && !(socBefore > 0);
  if (hasBattery && !engineOnly) {
    const discharging =
      previousKJ !== undefined && (vehicle.electricPower ?? missing('electricPower')) > 0;
    if (discharging || (previousRechargedKJ !== undefined && previousRechargedKJ > 0)) {
      const meanTemperature = (temperature + P.temperature) / 2;
      const traction = TractionEfficiencyTable.instance.efficiencyAt(meanTemperature, vehicle);
      const drive = roadLoadPwr + P.roadLoadPwr + inertiaPwr + P.inertiaPwr;
      const electricPower = vehicle.electricPower ?? missing('electricPower');
      let battery: number;
      if (inertiaPwr + roadLoadPwr > 0 && P.inertiaPwr + P.roadLoadPwr > 0) {
        battery = Math.min(drive, 2 * electricPower) / traction;
      } else {
        const regen = RegenEfficiencyTable.instance.efficiencyAt(meanTemperature, vehicle);
        battery = Math.max(drive, -2 * electricPower) * regen;
      }
      // The auxiliary power passes through the traction factor whether driving or braking.
      draw = (((minAuxPwr + P.minAuxPwr) / traction + battery) / 2) * dt;
    }
  }

  let battEnergKJ = 0;
  if (hasBattery) {
    if (previousKJ === undefined) {
      battEnergKJ = startKJ;
    } else if (!((vehicle.electricPower ?? missing('electricPower')) > 0)) {
      battEnergKJ = 0;
    } else {
      battEnergKJ = previousKJ - draw;
    }
  }
  R.battEnergKJ = battEnergKJ;
  const soc = hasBattery ? battEnergKJ / capacityKJ : 0;
  R.batterySOC = soc < 0 ? 0 : soc;

  if (moving) R.fuelEnergKJ = R.fuelEnergKJ + ((fuelPwrKW + P.fuelPwrKW) / 2) * dt;

  let recharged = 0;
  if (hasBattery) {
    if (previousRechargedKJ === undefined) {
      recharged = startKJ;
    } else if (!(previousRechargedKJ > 0)) {
      // Ran empty: one recharge adds its share of the capacity; this step draws nothing.
      const threshold = vehicle.rechargingThreshold ?? missing('rechargingThreshold');
      if (!(threshold > 0)) notPositive('rechargingThreshold', threshold);
      recharged = previousRechargedKJ + capacity * 3600 * threshold;
    } else {
      recharged = previousRechargedKJ - draw;
    }
  }
  R.battEnergRecharg = recharged;
  const rechargedSoc = hasBattery ? recharged / capacityKJ : 0;
  R.batterySOCRecharg = rechargedSoc < 0 ? 0 : rechargedSoc;

  const fuel = vehicle.fuel ?? missing('the vehicle fuel');
  const isBev = fuel.identifier === FuelIdentifier.BEV;
  R.batterySOCTripEnd = isBev ? R.batterySOCRecharg : R.batterySOC;

  const km = R.space / 1000;
  // Only fuel that was burnt needs the fuel's energy content and density.
  if (km > 0 && R.fuelEnergKJ !== 0) {
    const specificHeat = fuel.specificHeat ?? missing('the fuel specificHeat');
    const density = fuel.density ?? missing('the fuel density');
    R.fuelConsumption = ((R.fuelEnergKJ / specificHeat / km) * 100) / density;
  }
  R.co2Emission =
    R.fuelConsumption * (fuel.co2ConversionFactor ?? missing('the fuel co2ConversionFactor'));

  const firstDischarge = (startKJ - Math.max(battEnergKJ, 0)) / 3600;
  const totalConsumption = (startKJ - battEnergKJ) / 3600;
  R.firstDischargeElEnergConsumpt = firstDischarge;
  R.totalElEnergConsumption = totalConsumption;
  const euroKJ = fuel.euroKJ ?? missing('the fuel euroKJ');
  R.fuelEnergEuroCost = (R.fuelEnergKJ / 3600) * euroKJ;
  R.elEnergEuroCost = isBev ? totalConsumption * euroKJ : firstDischarge * euroKJ;
  if (km > 0) R.elEnergConsumption = (firstDischarge * 1000) / km;

  if (hasBattery && totalConsumption > capacity * socStart) {
    const threshold = vehicle.rechargingThreshold ?? missing('rechargingThreshold');
    if (!(threshold > 0)) notPositive('rechargingThreshold', threshold);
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
