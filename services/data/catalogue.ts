// The stand-in's car catalogue: electric and plug-in models of both brands, combustion body types
// with their fuels, the fuel models, and one parameter set per version and per body type with
// fuel. Names are invented. Road loads are coast-down coefficients (f0 N, f1 N/(km/h),
// f2 N/(km/h)²); the engine curve's load is kW per CV. At 90 km/h and 20 °C the electric cars use
// 13-17 kWh/100 km and the compact petrol car about 5.8 l/100 km in the app's energy model.

export type Brand = 'Orvo' | 'Tarn';

/** One "/paramcar/" entry; null marks a figure that does not apply to the car. */
export interface SampleParamSet {
  ID: string;
  /**
   * One of the fuelIds values; a plug-in carries petrol here.
   */
  fuel: string;
  averageAcceleration: number;
  /**
   * Held as a negative number, -1.3 for battery and plug-in-free electric cars and -1.2 where an
   * engine is present.
   */
  averageDeceleration: number;
  /**
   * In kWh, the same figure as the version's battery; 0 for a combustion car, not null.
   */
  batteryCapacity: number;
  /**
   * A fraction, not a percentage: 1.0 is a full battery.
   */
  batterySoc: number;
  /**
   * Engine power in CV, 0 for a battery car. For a body type it repeats the number in the
   * displacement text, such as 72 for "1.0 l, 72 CV".
   */
  cvPower: number;
  eff0Pwr: number | null;
  electricPower: number;
  f0: number;
  f1: number;
  f2: number;
  mass: number;
  maxEff: number | null;
  /**
   * Load in kW per CV of engine power: 0.4 on a 72 CV engine stands for 28.8 kW. Null, like the
   * two efficiencies of the engine curve, for a battery car.
   */
  maxEffPowerPmax: number | null;
  rechargingThreshold: number;
  regenEff: number;
  tractionEff: number;
  batterySocTripStart: number;
  auxiliaryPwrKwh: number;
  /**
   * Lower means less energy for cabin climate: 1.0 for an electric car without a heat pump, 0.6
   * with one, 0.7 for a plug-in and 0.3 for a combustion car.
   */
  heatcoolMultiplicator: number;
  hydrLiftEnergKj: number;
  /**
   * In km, equal to the version's electricRangeKm; null when the car cannot drive on electricity.
   */
  electricRange: number | null;
}

export interface SampleVersion {
  id: string;
  name: string;
  /**
   * Position among the model's versions. The array need not follow it: Miravo lists its 77 kWh
   * version, order 2, before the 58 kWh one, order 1.
   */
  order: number;
  /** Usable battery, kWh */
  battery: number;
  plugTypes: string[];
  /**
   * Power of the whole car. It equals param.electricPower for a battery car but not for a plug-in:
   * the Tessiro has 165 here and 70 for its motor alone.
   */
  powerKw: number;
  maxSpeedKmh: number;
  /** Combined range on electricity and fuel, km (electric range for a battery car) */
  fullRangeKm: number;
  /**
   * Equals fullRangeKm for a battery car; the Tessiro plug-in has 62 against 780.
   */
  electricRangeKm: number;
  urbanElectricRangeKm: number;
  /** Body colour of the stand-in's picture */
  colour: string;
  shape: 'hatch' | 'crossover' | 'suv' | 'estate';
  /**
   * Repeats the battery, range and, for battery cars, power given above, typed in separately, so a
   * change to one must be made in both places.
   */
  param: SampleParamSet;
}

export interface SampleModel {
  id: string;
  name: string;
  brand: Brand;
  /**
   * One sequence runs over both brands, 1 to 6, so a new model needs a number that fits among all
   * of them.
   */
  order: number;
  /** Markets where the model is sold; absent means every market */
  markets?: string[];
  versions: SampleVersion[];
}

/**
 * Density times specific heat gives the energy in a litre: petrol has 0.745 × 43200 = 32184 kJ, or
 * 8.94 kWh. The CO2 factor multiplies consumption, so 5.8 l/100 km of petrol gives 23.1 × 5.8,
 * about 134 g/km.
 */
export interface SampleFuelModel {
  ID: string;
  type: string;
  /** kg per litre */
  density: number;
  /** kJ per kg */
  specificHeat: number;
  /** g CO2 per km for each l/100 km */
  co2ConversionFactor: number;
  /** euros per kWh of the fuel's energy */
  euroKJ: number;
}

export interface SampleBodyFuel {
  /**
   * Must match param.fuel, since the id is written once here and once in the call that builds the
   * parameter set.
   */
  fuel: string;
  displacement: string;
  param: SampleParamSet;
  /** Markets where the fuel is offered; absent means every market */
  markets?: string[];
}

/**
 * A body type has no parameter set of its own; each fuel it is offered with brings one, because
 * mass and engine change with the fuel.
 */
export interface SampleBodyType {
  ID: string;
  Name: string;
  Dimension: string;
  shape: SampleVersion['shape'];
  fuels: SampleBodyFuel[];
}

/** Fuel ids as the backend numbers them: fuel models, body types' fuels and parameter sets. */
export const fuelIds = { petrol: '1', diesel: '2', lpg: '3', electricity: '4' } as const;

/** The label key of each combustion fuel's name. */
export const fuelLabelKeys: Record<string, string> = {
  [fuelIds.petrol]: 'fuel_petrol',
  [fuelIds.diesel]: 'fuel_diesel',
  [fuelIds.lpg]: 'fuel_lpg',
};

// Prices: petrol 1.85 €/l, diesel 1.75 €/l, LPG 0.75 €/l, household electricity 0.30 €/kWh.
const perKwh = (euroPerLitre: number, density: number, specificHeat: number) =>
  Math.round(((euroPerLitre * 3600) / (density * specificHeat)) * 10000) / 10000;

/**
 * The combustion prices per kWh come from perKwh: petrol at 1.85 €/l is 1.85 × 3600 / 32184,
 * rounded to 0.2069. Changing a density or specific heat means changing it in the perKwh call too,
 * where it is repeated.
 */
export const sampleFuelModels: SampleFuelModel[] = [
  {
    ID: fuelIds.petrol,
    type: 'GASOLINE',
    density: 0.745,
    specificHeat: 43200.0,
    co2ConversionFactor: 23.1,
    euroKJ: perKwh(1.85, 0.745, 43200),
  },
  {
    ID: fuelIds.diesel,
    type: 'DIESEL',
    density: 0.835,
    specificHeat: 42700.0,
    co2ConversionFactor: 26.4,
    euroKJ: perKwh(1.75, 0.835, 42700),
  },
  {
    ID: fuelIds.lpg,
    type: 'LPG',
    density: 0.54,
    specificHeat: 46000.0,
    co2ConversionFactor: 16.1,
    euroKJ: perKwh(0.75, 0.54, 46000),
  },
  // Electricity counted per kWh: one "kg" holds 3600 kJ, so a "litre" is one kWh.
  {
    ID: fuelIds.electricity,
    type: 'BEV',
    density: 1.0,
    specificHeat: 3600.0,
    co2ConversionFactor: 0.0,
    euroKJ: 0.3,
  },
];

/**
 * The property names are those of SampleParamSet, because the builders spread a chassis straight
 * into the set; a rename has to happen in both types.
 */
interface Chassis {
  mass: number;
  f0: number;
  f1: number;
  f2: number;
}

/**
 * Builds the set of a battery car. The engine curve is null and cvPower 0, while range and power
 * are copied from the car's figures and the heat pump flag becomes a climate multiplier.
 */
function electric(
  ID: string,
  chassis: Chassis,
  car: {
    battery: number;
    powerKw: number;
    rangeKm: number;
    tractionEff: number;
    heatPump: boolean;
  },
): SampleParamSet {
  // The acceleration step is strict: the Kelmo 60 at exactly 150 kW gets 1.2, the Miravo 77 at 160
  // kW gets 1.5.
  return {
    ID,
    fuel: fuelIds.electricity,
    averageAcceleration: car.powerKw > 150 ? 1.5 : 1.2,
    averageDeceleration: -1.3,
    batteryCapacity: car.battery,
    batterySoc: 1.0,
    cvPower: 0.0,
    eff0Pwr: null,
    electricPower: car.powerKw,
    ...chassis,
    maxEff: null,
    maxEffPowerPmax: null,
    rechargingThreshold: 0.8,
    regenEff: 0.65,
    tractionEff: car.tractionEff,
    batterySocTripStart: 1.0,
    auxiliaryPwrKwh: 0.45,
    heatcoolMultiplicator: car.heatPump ? 0.6 : 1.0,
    hydrLiftEnergKj: 0.0,
    electricRange: car.rangeKm,
  };
}

/**
 * Spread whole into the parameter set, so these names too must stay equal to the ones in
 * SampleParamSet.
 */
interface Engine {
  cvPower: number;
  eff0Pwr: number;
  maxEff: number;
  maxEffPowerPmax: number;
}

/**
 * Builds the set of a car with an engine only, and is also the base that plugIn starts from.
 * Battery, motor and regeneration figures are 0, and the electric range is null; a new field given
 * here reaches the plug-ins as well.
 */
function combustion(ID: string, fuel: string, chassis: Chassis, engine: Engine): SampleParamSet {
  return {
    ID,
    fuel,
    averageAcceleration: 1.0,
    averageDeceleration: -1.2,
    batteryCapacity: 0.0,
    batterySoc: 0.0,
    ...engine,
    electricPower: 0.0,
    ...chassis,
    rechargingThreshold: 0.0,
    regenEff: 0.0,
    tractionEff: 0.9,
    batterySocTripStart: 1.0,
    auxiliaryPwrKwh: 0.45,
    // Engine heat warms the cabin; only cooling and the blower draw on the engine.
    heatcoolMultiplicator: 0.3,
    hydrLiftEnergKj: 0.0,
    electricRange: null,
  };
}

/**
 * The fuel is fixed to petrol, so a diesel plug-in would need a further parameter.
 */
function plugIn(
  ID: string,
  chassis: Chassis,
  engine: Engine,
  car: { battery: number; motorKw: number; rangeKm: number },
): SampleParamSet {
  // The spread must come first: the lines after it replace the combustion car's zeros and null
  // with battery figures. Placed last, it would set the battery capacity back to 0. Chassis,
  // engine, deceleration, auxiliary power and the charge at trip start are kept from the
  // combustion set.
  return {
    ...combustion(ID, fuelIds.petrol, chassis, engine),
    averageAcceleration: 1.3,
    batteryCapacity: car.battery,
    batterySoc: 1.0,
    electricPower: car.motorKw,
    rechargingThreshold: 0.9,
    regenEff: 0.6,
    tractionEff: 0.87,
    heatcoolMultiplicator: 0.7,
    electricRange: car.rangeKm,
  };
}

/**
 * Adds the CCS connector to the slow list; the battery cars use this one and the two plug-ins the
 * other. The versions share the same array object, so changing it through one version changes it
 * for the others.
 */
const plugsFast = ['TYPE_2_MENNEKES', 'TYPE_2_CCS', 'DOMESTIC_PLUG_TYPE'];
const plugsSlow = ['TYPE_2_MENNEKES', 'DOMESTIC_PLUG_TYPE'];

/**
 * Road load at 90 km/h is f0 + f1 × 90 + f2 × 90², here 110 + 31.5 + 243 = 384.5 N. Over 100 km
 * that is about 10.7 kWh at the wheels, before drivetrain losses and auxiliaries.
 */
const aleno: Chassis = { mass: 1350.0, f0: 110.0, f1: 0.35, f2: 0.03 };
const miravo: Chassis = { mass: 1780.0, f0: 140.0, f1: 0.45, f2: 0.034 };
const tessiro: Chassis = { mass: 1750.0, f0: 150.0, f1: 0.5, f2: 0.036 };
/**
 * The figures of the lighter 60 kWh version; the 82 kWh one replaces all four with its own.
 */
const kelmo: Chassis = { mass: 1850.0, f0: 135.0, f1: 0.4, f2: 0.032 };
const varnel: Chassis = { mass: 2100.0, f0: 170.0, f1: 0.5, f2: 0.04 };
const brisca: Chassis = { mass: 1900.0, f0: 145.0, f1: 0.45, f2: 0.035 };

/**
 * A parameter set's ID is the version's id with "P_" in front. Heavier versions spread the model's
 * chassis and override what differs: the Aleno 54 sets its mass to 1420 instead of 1350 and keeps
 * the three road-load coefficients.
 */
export const sampleModels: SampleModel[] = [
  {
    id: 'ORVO_ALENO',
    name: 'Aleno',
    brand: 'Orvo',
    order: 1,
    versions: [
      {
        id: 'ORVO_ALENO_42',
        name: 'Aleno 42 kWh',
        order: 1,
        battery: 42,
        plugTypes: plugsFast,
        powerKw: 70,
        maxSpeedKmh: 140,
        fullRangeKm: 300,
        electricRangeKm: 300,
        urbanElectricRangeKm: 410,
        colour: '#2E8B7A',
        shape: 'hatch',
        param: electric('P_ORVO_ALENO_42', aleno, {
          battery: 42.0,
          powerKw: 70.0,
          rangeKm: 300.0,
          tractionEff: 0.88,
          heatPump: false,
        }),
      },
      {
        id: 'ORVO_ALENO_54',
        name: 'Aleno 54 kWh Plus',
        order: 2,
        battery: 54,
        plugTypes: plugsFast,
        powerKw: 85,
        maxSpeedKmh: 150,
        fullRangeKm: 380,
        electricRangeKm: 380,
        urbanElectricRangeKm: 520,
        colour: '#C9502E',
        shape: 'hatch',
        param: electric(
          'P_ORVO_ALENO_54',
          { ...aleno, mass: 1420.0 },
          { battery: 54.0, powerKw: 85.0, rangeKm: 380.0, tractionEff: 0.88, heatPump: true },
        ),
      },
    ],
  },
  {
    id: 'ORVO_MIRAVO',
    name: 'Miravo',
    brand: 'Orvo',
    order: 2,
    versions: [
      {
        id: 'ORVO_MIRAVO_77',
        name: 'Miravo 77 kWh Long Range',
        order: 2,
        battery: 77,
        plugTypes: plugsFast,
        powerKw: 160,
        maxSpeedKmh: 170,
        fullRangeKm: 520,
        electricRangeKm: 520,
        urbanElectricRangeKm: 680,
        colour: '#3A4F7A',
        shape: 'crossover',
        param: electric(
          'P_ORVO_MIRAVO_77',
          { ...miravo, mass: 1900.0, f0: 145.0 },
          { battery: 77.0, powerKw: 160.0, rangeKm: 520.0, tractionEff: 0.89, heatPump: true },
        ),
      },
      {
        id: 'ORVO_MIRAVO_58',
        name: 'Miravo 58 kWh',
        order: 1,
        battery: 58,
        plugTypes: plugsFast,
        powerKw: 115,
        maxSpeedKmh: 160,
        fullRangeKm: 400,
        electricRangeKm: 400,
        urbanElectricRangeKm: 540,
        colour: '#D8D8D2',
        shape: 'crossover',
        param: electric('P_ORVO_MIRAVO_58', miravo, {
          battery: 58.0,
          powerKw: 115.0,
          rangeKm: 400.0,
          tractionEff: 0.89,
          heatPump: false,
        }),
      },
    ],
  },
  {
    id: 'ORVO_TESSIRO',
    name: 'Tessiro',
    brand: 'Orvo',
    order: 3,
    versions: [
      {
        id: 'ORVO_TESSIRO_PHEV',
        name: 'Tessiro 1.5 Plug-in Hybrid',
        order: 1,
        battery: 13,
        plugTypes: plugsSlow,
        powerKw: 165,
        maxSpeedKmh: 200,
        fullRangeKm: 780,
        electricRangeKm: 62,
        urbanElectricRangeKm: 75,
        colour: '#5C5F66',
        shape: 'suv',
        param: plugIn(
          'P_ORVO_TESSIRO_PHEV',
          tessiro,
          { cvPower: 150.0, eff0Pwr: 0.13, maxEff: 0.37, maxEffPowerPmax: 0.42 },
          { battery: 13.0, motorKw: 70.0, rangeKm: 62.0 },
        ),
      },
    ],
  },
  {
    id: 'TARN_KELMO',
    name: 'Kelmo',
    brand: 'Tarn',
    order: 4,
    versions: [
      {
        id: 'TARN_KELMO_60',
        name: 'Kelmo 60 kWh',
        order: 1,
        battery: 60,
        plugTypes: plugsFast,
        powerKw: 150,
        maxSpeedKmh: 160,
        fullRangeKm: 430,
        electricRangeKm: 430,
        urbanElectricRangeKm: 570,
        colour: '#1F5FA8',
        shape: 'hatch',
        param: electric('P_TARN_KELMO_60', kelmo, {
          battery: 60.0,
          powerKw: 150.0,
          rangeKm: 430.0,
          tractionEff: 0.9,
          heatPump: true,
        }),
      },
      {
        id: 'TARN_KELMO_82',
        name: 'Kelmo 82 kWh Dual Motor',
        order: 2,
        battery: 82,
        plugTypes: plugsFast,
        powerKw: 220,
        maxSpeedKmh: 180,
        fullRangeKm: 540,
        electricRangeKm: 540,
        urbanElectricRangeKm: 700,
        colour: '#2B2B2E',
        shape: 'hatch',
        param: electric(
          'P_TARN_KELMO_82',
          { ...kelmo, mass: 2000.0, f0: 150.0, f1: 0.45, f2: 0.033 },
          { battery: 82.0, powerKw: 220.0, rangeKm: 540.0, tractionEff: 0.89, heatPump: true },
        ),
      },
    ],
  },
  {
    id: 'TARN_VARNEL',
    name: 'Varnel',
    brand: 'Tarn',
    order: 5,
    // Right-hand-drive cars come later.
    markets: ['IT', 'FR', 'DE', 'ES'],
    versions: [
      {
        id: 'TARN_VARNEL_77',
        name: 'Varnel 77 kWh AWD',
        order: 1,
        battery: 77,
        plugTypes: plugsFast,
        powerKw: 170,
        maxSpeedKmh: 180,
        fullRangeKm: 460,
        electricRangeKm: 460,
        urbanElectricRangeKm: 600,
        colour: '#6B7D5C',
        shape: 'suv',
        param: electric('P_TARN_VARNEL_77', varnel, {
          battery: 77.0,
          powerKw: 170.0,
          rangeKm: 460.0,
          tractionEff: 0.89,
          heatPump: true,
        }),
      },
    ],
  },
  {
    id: 'TARN_BRISCA',
    name: 'Brisca',
    brand: 'Tarn',
    order: 6,
    versions: [
      {
        id: 'TARN_BRISCA_PHEV',
        name: 'Brisca 2.0 Plug-in Hybrid',
        order: 1,
        battery: 18,
        plugTypes: plugsSlow,
        powerKw: 210,
        maxSpeedKmh: 210,
        fullRangeKm: 820,
        electricRangeKm: 80,
        urbanElectricRangeKm: 95,
        colour: '#8A1C2B',
        shape: 'estate',
        param: plugIn(
          'P_TARN_BRISCA_PHEV',
          brisca,
          { cvPower: 190.0, eff0Pwr: 0.13, maxEff: 0.37, maxEffPowerPmax: 0.42 },
          { battery: 18.0, motorKw: 85.0, rangeKm: 80.0 },
        ),
      },
    ],
  },
];

/**
 * Limits the LPG entries below to these four markets. Varnel spells out the same list for itself,
 * so a change here does not reach that model.
 */
const notInGb = ['IT', 'FR', 'DE', 'ES'];

/**
 * These four chassis belong to the petrol cars, and the other fuels adjust them. LPG adds 30 kg,
 * as from 1050 to 1080 here; diesel adds 80 kg and 5 N of f0, as from 1300 to 1380 kg and 120 to
 * 125 N for the compact.
 */
const city: Chassis = { mass: 1050.0, f0: 100.0, f1: 0.25, f2: 0.028 };
const compact: Chassis = { mass: 1300.0, f0: 120.0, f1: 0.3, f2: 0.032 };
const compactSuv: Chassis = { mass: 1450.0, f0: 140.0, f1: 0.4, f2: 0.037 };
const estate: Chassis = { mass: 1500.0, f0: 135.0, f1: 0.35, f2: 0.034 };

/**
 * Each fuel entry names its fuel twice, for the offer and for its parameter set. The sets are
 * gathered into sampleParamSets from this list and from sampleModels, so a new entry joins that
 * list by itself, and its ID must differ from the others there to be told apart.
 */
export const sampleBodyTypes: SampleBodyType[] = [
  {
    ID: 'CITYCAR',
    Name: 'City car',
    Dimension: 'Up to 3.8 m',
    shape: 'hatch',
    fuels: [
      {
        fuel: fuelIds.petrol,
        displacement: '1.0 l, 72 CV',
        param: combustion('P_CITYCAR_PETROL', fuelIds.petrol, city, {
          cvPower: 72.0,
          eff0Pwr: 0.12,
          maxEff: 0.34,
          maxEffPowerPmax: 0.4,
        }),
      },
      {
        fuel: fuelIds.lpg,
        displacement: '1.0 l, 72 CV',
        markets: notInGb,
        param: combustion(
          'P_CITYCAR_LPG',
          fuelIds.lpg,
          { ...city, mass: 1080.0 },
          { cvPower: 72.0, eff0Pwr: 0.12, maxEff: 0.32, maxEffPowerPmax: 0.4 },
        ),
      },
    ],
  },
  {
    ID: 'COMPACT',
    Name: 'Compact',
    Dimension: '3.8 m to 4.4 m',
    shape: 'hatch',
    fuels: [
      {
        fuel: fuelIds.petrol,
        displacement: '1.2 l turbo, 110 CV',
        param: combustion('P_COMPACT_PETROL', fuelIds.petrol, compact, {
          cvPower: 110.0,
          eff0Pwr: 0.13,
          maxEff: 0.36,
          maxEffPowerPmax: 0.4,
        }),
      },
      {
        fuel: fuelIds.diesel,
        displacement: '1.5 l, 115 CV',
        param: combustion(
          'P_COMPACT_DIESEL',
          fuelIds.diesel,
          { ...compact, mass: 1380.0, f0: 125.0 },
          { cvPower: 115.0, eff0Pwr: 0.15, maxEff: 0.41, maxEffPowerPmax: 0.42 },
        ),
      },
      {
        fuel: fuelIds.lpg,
        displacement: '1.4 l, 105 CV',
        markets: notInGb,
        param: combustion(
          'P_COMPACT_LPG',
          fuelIds.lpg,
          { ...compact, mass: 1330.0 },
          { cvPower: 105.0, eff0Pwr: 0.13, maxEff: 0.34, maxEffPowerPmax: 0.4 },
        ),
      },
    ],
  },
  {
    ID: 'COMPACTSUV',
    Name: 'Compact SUV',
    Dimension: '4.2 m to 4.6 m',
    shape: 'suv',
    fuels: [
      {
        fuel: fuelIds.petrol,
        displacement: '1.5 l turbo, 130 CV',
        param: combustion('P_COMPACTSUV_PETROL', fuelIds.petrol, compactSuv, {
          cvPower: 130.0,
          eff0Pwr: 0.13,
          maxEff: 0.36,
          maxEffPowerPmax: 0.42,
        }),
      },
      {
        fuel: fuelIds.diesel,
        displacement: '1.6 l, 130 CV',
        param: combustion(
          'P_COMPACTSUV_DIESEL',
          fuelIds.diesel,
          { ...compactSuv, mass: 1530.0, f0: 145.0 },
          { cvPower: 130.0, eff0Pwr: 0.15, maxEff: 0.41, maxEffPowerPmax: 0.44 },
        ),
      },
      {
        fuel: fuelIds.lpg,
        displacement: '1.5 l, 125 CV',
        markets: notInGb,
        param: combustion(
          'P_COMPACTSUV_LPG',
          fuelIds.lpg,
          { ...compactSuv, mass: 1480.0 },
          { cvPower: 125.0, eff0Pwr: 0.13, maxEff: 0.34, maxEffPowerPmax: 0.42 },
        ),
      },
    ],
  },
  {
    ID: 'ESTATE',
    Name: 'Estate',
    Dimension: '4.6 m to 4.9 m',
    shape: 'estate',
    fuels: [
      {
        fuel: fuelIds.petrol,
        displacement: '2.0 l turbo, 160 CV',
        param: combustion('P_ESTATE_PETROL', fuelIds.petrol, estate, {
          cvPower: 160.0,
          eff0Pwr: 0.13,
          maxEff: 0.37,
          maxEffPowerPmax: 0.42,
        }),
      },
      {
        fuel: fuelIds.diesel,
        displacement: '2.0 l, 150 CV',
        param: combustion(
          'P_ESTATE_DIESEL',
          fuelIds.diesel,
          { ...estate, mass: 1580.0, f0: 140.0 },
          { cvPower: 150.0, eff0Pwr: 0.15, maxEff: 0.42, maxEffPowerPmax: 0.44 },
        ),
      },
    ],
  },
];

/** Every parameter set that "/paramcar/" answers with. */
export const sampleParamSets: SampleParamSet[] = [
  ...sampleModels.flatMap((model) => model.versions.map((version) => version.param)),
  ...sampleBodyTypes.flatMap((type) => type.fuels.map((fuel) => fuel.param)),
];
