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
// The step runs millions of times and allocates nothing once a run has made its two states: it
// works in locals (also for the totals it has just written), keeps its few helpers small enough
// for V8 to inline them all (a call left out of line boxes the numbers it takes and gives), and
// refills the state of two steps ago as the new one.

/** The state before a run's first step, every field 0.0. Only ever read. */
const stateBeforeRun = new Elaboration();

/**
 * Advances the vehicle from the previous sample to `sample`. The first step of a run is given
 * no output and makes one; every later step changes the given output in place and returns it.
 * A failed step throws and leaves the totals partly updated, the two states as they were.
 */
export function energyStep(
  vehicle: Vehicle | undefined,
  sample: DrivingSample,
  output: AlgorithmOutput | undefined,
): AlgorithmOutput {
  if (vehicle === undefined) missing('a vehicle');
  const time = sample.time ?? missing('the sample time');
  const first = output === undefined;
  const P = output === undefined ? stateBeforeRun : output.curr;
  const dt = time - P.timeRilevation;
  // A repeated or earlier time stamp carries no movement; taking it would refill the battery
  // and undo the distance, so it leaves the run as it was and nothing else of it is read.
  if (output !== undefined && !(dt > 0)) return output;
  const R = output === undefined ? new RouteSummary() : output.summary;
  const moving = dt > 0;
  const speed = sample.speed ?? missing('the sample speed');
  const prevSpeed = P.speed ?? missing('the previous speed');

  // This step's state, held in locals until the step has succeeded.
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

  // The engine's fuel power, from the charge that the previous step left.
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

  // Distance, and the energies integrated with the trapezium rule.
  const space = R.space + ((speed + prevSpeed) / 7.2) * dt;
  R.space = space;
  if (moving) {
    const roadLoadKJ = R._roadLoadEnergKJ + ((roadLoadPwr + P.roadLoadPwr) / 2) * dt;
    R._roadLoadEnergKJ = roadLoadKJ;
    if (roadLoadKJ > R.maxRoadLoadEnergKJ) R.maxRoadLoadEnergKJ = roadLoadKJ;
    if (P.acceleration > 0 || acceleration > 0) {
      const inertiaKJ = R._inertiaEnergKJ + ((inertiaPwr + P.inertiaPwr) / 2) * dt;
      R._inertiaEnergKJ = inertiaKJ;
      if (inertiaKJ > R.maxInertiaEnergKJ) R.maxInertiaEnergKJ = inertiaKJ;
    }
    if (P.acceleration < 0 || acceleration < 0) {
      const meanPower = (inertiaPwr + P.inertiaPwr + roadLoadPwr + P.roadLoadPwr) / 2;
      const electricPower = vehicle.electricPower ?? missing('electricPower');
      const recoverKJ = R._recoverEnergKJ - Math.max(meanPower, -electricPower) * dt;
      R._recoverEnergKJ = recoverKJ;
      if (recoverKJ > R.maxRecoverableEnergKJ) R.maxRecoverableEnergKJ = recoverKJ;
    }
    const auxEnergKJ = R.auxEnergKJ ?? missing('auxEnergKJ (hydrLiftEnergKj)');
    R.auxEnergKJ = auxEnergKJ + ((minAuxPwr + P.minAuxPwr) / 2) * dt;
  } else {
    R.auxEnergKJ = vehicle.hydrLiftEnergKj;
  }

  // The battery, without and with recharging on the way. A car without a battery has no
  // battery state at all (nor a recharging threshold to read).
  const capacity = vehicle.batteryCapacity ?? missing('batteryCapacity');
  const capacityKJ = capacity * 3.6 * 1000;
  const socStart = vehicle.batterySocTripStart ?? missing('batterySocTripStart');
  const startKJ = capacityKJ * socStart;
  const hasBattery = capacity > 0;
  // A run's first step starts both energies at the trip-start charge; the totals of a run hold
  // them from then on.
  const previousKJ = first ? startKJ : (R.battEnergKJ ?? startKJ);
  const previousRechargedKJ = first ? startKJ : (R.battEnergRecharg ?? startKJ);

  // The battery's draw between the two samples (kJ), shared by both battery energies. Once the
  // battery is empty, a car with an engine runs on the engine alone and draws nothing.
  let draw = 0;
  const engineOnly = cvPower > 0 && !(socBefore > 0);
  if (hasBattery && !engineOnly && !first) {
    const discharging = (vehicle.electricPower ?? missing('electricPower')) > 0;
    if (discharging || previousRechargedKJ > 0) {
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
    if (first) {
      battEnergKJ = startKJ;
    } else if (!((vehicle.electricPower ?? missing('electricPower')) > 0)) {
      battEnergKJ = 0;
    } else {
      battEnergKJ = previousKJ - draw;
    }
  }
  R.battEnergKJ = battEnergKJ;
  const soc = hasBattery ? battEnergKJ / capacityKJ : 0;
  const batterySOC = soc < 0 ? 0 : soc;
  R.batterySOC = batterySOC;

  const fuelEnergKJ = moving ? R.fuelEnergKJ + ((fuelPwrKW + P.fuelPwrKW) / 2) * dt : R.fuelEnergKJ;
  R.fuelEnergKJ = fuelEnergKJ;

  let recharged = 0;
  if (hasBattery) {
    if (first) {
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
  const batterySOCRecharg = rechargedSoc < 0 ? 0 : rechargedSoc;
  R.batterySOCRecharg = batterySOCRecharg;

  const fuel = vehicle.fuel ?? missing('the vehicle fuel');
  const isBev = fuel.identifier === FuelIdentifier.BEV;
  const tripEndSoc = isBev ? batterySOCRecharg : batterySOC;
  R.batterySOCTripEnd = tripEndSoc;

  // Consumptions, emissions and costs.
  const km = space / 1000;
  // Only fuel that was burnt needs the fuel's energy content and density.
  let fuelConsumption = R.fuelConsumption;
  if (km > 0 && fuelEnergKJ !== 0) {
    const specificHeat = fuel.specificHeat ?? missing('the fuel specificHeat');
    const density = fuel.density ?? missing('the fuel density');
    fuelConsumption = ((fuelEnergKJ / specificHeat / km) * 100) / density;
    R.fuelConsumption = fuelConsumption;
  }
  R.co2Emission =
    fuelConsumption * (fuel.co2ConversionFactor ?? missing('the fuel co2ConversionFactor'));

  const firstDischarge = (startKJ - Math.max(battEnergKJ, 0)) / 3600;
  const totalConsumption = (startKJ - battEnergKJ) / 3600;
  R.firstDischargeElEnergConsumpt = firstDischarge;
  R.totalElEnergConsumption = totalConsumption;
  const euroKJ = fuel.euroKJ ?? missing('the fuel euroKJ');
  R.fuelEnergEuroCost = (fuelEnergKJ / 3600) * euroKJ;
  R.elEnergEuroCost = isBev ? totalConsumption * euroKJ : firstDischarge * euroKJ;
  if (km > 0) R.elEnergConsumption = (firstDischarge * 1000) / km;

  // Recharges and the range left.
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
    const range = (km / totalConsumption) * (tripEndSoc * capacity);
    const electricRange = vehicle.electricRange;
    // Two stores rather than one of a choice between the two, which V8 would box.
    if (electricRange !== undefined && range > electricRange) R.remainingRange = electricRange;
    else R.remainingRange = range;
  }

  R.elaborationNumber = R.elaborationNumber + 1;

  // The new state. A run keeps only its last two, so the one of two steps ago is refilled.
  const E = output?.prev ?? new Elaboration();
  E.speed = speed;
  E.timeRilevation = time;
  E.temperature = temperature;
  E.grade = grade;
  E.curvature = 0.0;
  E.acceleration = acceleration;
  E.minAuxPwr = minAuxPwr;
  E.addDevicePwr = addDevicePwr;
  E.elDevicePwr = elDevicePwr;
  E.f0 = f0;
  E.f1 = f1;
  E.f2 = f2;
  E.roadLoadPwr = roadLoadPwr;
  E.inertiaPwr = inertiaPwr;
  E.fuelPwrKW = fuelPwrKW;
  if (output === undefined) return new AlgorithmOutput(undefined, E, R);
  output.prev = output.curr;
  output.curr = E;
  return output;
}

// The grade stays the same over all the samples of a route segment. Kept in an object, whose
// number fields V8 updates in place.
const lastSlope = { grade: 0.0, sine: 0.0 };

function slopeSine(grade: number): number {
  // A level road's sine is its grade, either zero with its sign; any other grade is taken as it
  // was last worked out. Plain number comparisons, which V8 makes without boxing either side.
  if (grade !== lastSlope.grade || grade === 0) {
    lastSlope.grade = grade;
    lastSlope.sine = grade === 0 ? grade : Math.sin(Math.atan(grade));
  }
  return lastSlope.sine;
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
