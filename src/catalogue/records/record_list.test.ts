/*
 * Checks how catalogue records read JSON, both field by field and as lists. The first part feeds a
 * table of values to one reader per field kind and compares the result with an expected outcome.
 * The second part uses the list readers, where a bad element is dropped and printed but a value
 * that is not a list throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonKindError } from '../../frame/json_read';
import {
  plainKindOutcomes,
  readerCases,
  type FedValue,
  type ReadOutcome,
} from '../../frame/json_read_outcomes';
import { CarModelMdl, CarVersionMdl } from './car_model';
import { Vehicle, VehicleFuel } from './vehicle';

/**
 * Echoes the id it is given, so the `fuel` kind can compare the id read back with the text that
 * was fed in.
 */
const fuelFor = (id: string) => Object.assign(new VehicleFuel(), { id, identifier: 'BEV' });

// One field of each kind, read through the record that holds it.
const kinds = {
  text: { read: (v: unknown) => CarModelMdl.fromJson({ Name: v }).name },
  whole: { read: (v: unknown) => CarVersionMdl.fromJson({ PlugType: [], Battery: v }).battery },
  real: { read: (v: unknown) => Vehicle.fromJson({ mass: v }, fuelFor).mass },
  list: { read: (v: unknown) => CarModelMdl.fromJson({ Versions: v }).versions },
  plugTypes: { read: (v: unknown) => CarVersionMdl.fromJson({ PlugType: v }).plugType },
  fuel: { read: (v: unknown) => Vehicle.fromJson({ fuel: v }, fuelFor).fuel?.id },
};

// The plain kinds read as every JSON reader reads them; the catalogue's own kinds besides.
const outcomes: Record<keyof typeof kinds, Record<FedValue, ReadOutcome>> = {
  text: plainKindOutcomes.text,
  whole: plainKindOutcomes.whole,
  real: plainKindOutcomes.real,
  list: {
    text: 'error',
    whole: 'error',
    real: 'error',
    true: 'error',
    null: 'empty',
    missing: 'empty',
  },
  plugTypes: {
    text: 'error',
    whole: 'error',
    real: 'error',
    true: 'error',
    null: 'error',
    missing: 'error',
  },
  fuel: plainKindOutcomes.text,
};

const cases = readerCases(outcomes);

describe('catalogue readers check the kind of every field', () => {
  it.each(cases)('$kind field fed $name: $outcome', ({ kind, value, outcome }) => {
    // The read is wrapped in a function because `toThrow` has to make the call itself; a direct
    // call would throw before the expectation exists.
    const read = () => kinds[kind].read(value);
    if (outcome === 'error') expect(read).toThrow(JsonKindError);
    else if (outcome === 'value') expect(read()).toEqual(value);
    else if (outcome === 'empty') expect(read()).toEqual([]);
    else expect(read()).toBeUndefined();
  });

  it('takes plug types as a list of texts and rejects other elements', () => {
    expect(CarVersionMdl.fromJson({ PlugType: ['TYPE_2_CCS', 'CHADEMO'] }).plugType).toEqual([
      'TYPE_2_CCS',
      'CHADEMO',
    ]);
    expect(() => CarVersionMdl.fromJson({ PlugType: ['TYPE_2_CCS', 2] })).toThrow(JsonKindError);
  });
});

describe('record lists', () => {
  it('leave out an element that fails and print why, keeping the others in order', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Three errors come from this input: version A2 lacks its plug types, 'junk' is not an object,
    // and B has an order that is not whole.
    const models = CarModelMdl.listFromJson([
      { ID: 'A', Versions: [{ ID: 'A1', PlugType: [] }, { ID: 'A2' }, 'junk'] },
      { ID: 'B', Order: 1.5 },
      { ID: 'C' },
    ]);
    // A stays although two of its versions fail, because the nested list catches those errors
    // itself.
    expect(models.map((model) => model.ID)).toEqual(['A', 'C']);
    expect(models[0].versions.map((version) => version.ID)).toEqual(['A1']);
    expect(printed).toHaveBeenCalledTimes(3);
    // A's two version errors are printed while A is read, so B's error is the third call, index 2.
    expect(String(printed.mock.calls[2][0])).toContain('"Order"');
  });

  it('read null as an empty list and a null element as a record with its presets', () => {
    expect(CarModelMdl.listFromJson(null)).toEqual([]);
    const [vehicle] = Vehicle.listFromJson([null], fuelFor);
    expect(vehicle.ID).toBeUndefined();
    expect(vehicle.fuel).toBeUndefined();
    expect(vehicle.batterySocTripStart).toBe(100);
    expect(vehicle.hydrLiftEnergKj).toBe(0);
  });

  it('fail as a whole when the value is not a list', () => {
    // The list check stands outside the per-element `try`, so this error reaches the caller
    // instead of being printed.
    expect(() => Vehicle.listFromJson({ ID: 'P1' }, fuelFor)).toThrow(JsonKindError);
    expect(() => CarModelMdl.fromJson({ Versions: {} })).toThrow(JsonKindError);
  });
});
