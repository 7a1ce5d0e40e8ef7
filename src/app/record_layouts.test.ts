/*
 * Checks that stored records survive a round trip through the box store's codec. Two groups of
 * cases are generated from recordLayouts itself, so a newly listed layout is tested without a new
 * case: once with a filled sample and once with its fields emptied. A separate test compares the
 * type numbers that layouts refer to with those registered. Comparisons use toStrictEqual, which
 * also tells apart classes and keys holding undefined.
 */
import { describe, expect, it } from 'vitest';
import { ClusterScore } from '../assessment/records/cluster_score';
import { GivenAnswer } from '../assessment/records/given_answer';
import { Journey, LiveJourneyList, SimulatedJourneyList } from '../journeys/records/journey';
import { Days } from '../frame/records/days';
import { Geolocation } from '../frame/records/geolocation';
import { UserProfile } from '../frame/profile/user_profile';
import { recordLayouts, registeredBoxStore } from './record_layouts';

const place = (lat: number, long: number, name = '') =>
  new Geolocation({ lat, long, name, formattedAddress: name && `${name}, 10100` });

/**
 * Fills the journey with varied values: whole and fractional numbers, a negative one, false, a
 * date, nested places and a list of places. The date is built in UTC with month 4, which is May,
 * so it does not depend on the machine's time zone, and its 123 milliseconds show whether
 * precision is kept.
 */
function fullJourney(): Journey {
  const journey = new Journey();
  Object.assign(journey, {
    id: 'j-1',
    userID: 'u-1',
    title: 'Office',
    saving: 12, // a whole value in a number field stays a number
    savingCO2: 3.25,
    typecarID: 'TC1',
    fuelID: 'F2',
    carID: 'C3',
    carVersionID: 'V4',
    date: new Date(Date.UTC(2024, 4, 6, 7, 30, 15, 123)),
    distance: 48.7,
    energy: 7.9,
    temperature: -3,
    remainingBattery: 0.42,
    oneWay: false,
    battRechargingNum: 1,
    lumocoin: 5,
    from: place(45.07, 7.69, 'Home'),
    to: place(45.11, 7.64, 'Work'),
    route: [place(45.07, 7.69), place(45.08, 7.68)],
  });
  // Assigning onto a real Days keeps its class, which the strict comparison requires; a plain
  // object with the same flags would not equal the decoded record.
  journey.days = Object.assign(new Days(), { monday: true, friday: true });
  return journey;
}

function fullProfile(): UserProfile {
  return Object.assign(new UserProfile(), {
    countryId: 'IT',
    carType: 'TC1',
    fuelType: 'F2',
    homeAddress: place(45.07, 7.69, 'Home'),
    workAddress: new Geolocation(),
    electricCar: 'M7',
    electricVersion: 'V9',
    onboardingCompleted: true,
    batteryLevel: 1, // real field with a whole value
    infoDialogDismissed: false,
    termsAccepted: true,
    lumocoinTotal: 40,
  });
}

// One stored value per record type; a newly registered type needs its sample here.
const samples: Record<number, () => object> = {
  0: fullProfile,
  2: () => new ClusterScore('RICARICA', 'SILVER', 2),
  3: () => new GivenAnswer('R_C_D0', 'A1', 'GOLD', 2.5, 'Via Roma 1, Torino'),
  4: () =>
    new Geolocation({
      lat: -33.9,
      long: 151,
      curPos: true,
      formattedAddress: 'Quay',
      name: 'Q',
    }),
  5: fullJourney,
  6: () => Object.assign(new Days(), { tuesday: true, sunday: true }),
  // Pairs a filled journey with an untouched one, so a list is also tested with an element that
  // has only its defaults.
  7: () => Object.assign(new SimulatedJourneyList(), { journeys: [fullJourney(), new Journey()] }),
  8: () => Object.assign(new LiveJourneyList(), { journeys: [fullJourney()] }),
};

describe('stored record layouts', () => {
  it('registers every record type that a stored record nests, so each one reads back', () => {
    const registered = new Set(registeredBoxStore().codec.layouts.map((l) => l.typeNumber));
    // A field's kind is an object only when it refers to another record, directly through record
    // or as list elements through listOf. Other kinds give an empty array, which flatMap drops,
    // leaving just the type numbers.
    const nested = recordLayouts.flatMap((layout) =>
      layout.fields.flatMap(({ kind }) =>
        typeof kind === 'object' ? ['record' in kind ? kind.record : kind.listOf] : [],
      ),
    );
    expect(nested.filter((typeNumber) => !registered.has(typeNumber))).toEqual([]);
    // The set merges equal numbers, so two layouts sharing one type number would make it smaller
    // than the list and fail here.
    expect(registered.size).toBe(recordLayouts.length);
  });

  it.each(recordLayouts.map((layout) => [layout.typeNumber, layout.recordClass.name, layout]))(
    'type %i (%s) reads back exactly what was written',
    (typeNumber, _name, layout) => {
      const { codec } = registeredBoxStore();
      const record = samples[typeNumber]();
      // Catches a sample filed under the wrong type number before the round trip, which could
      // succeed for the wrong class.
      expect(record).toBeInstanceOf(layout.recordClass);
      expect(codec.decode(codec.encode(record))).toStrictEqual(record);
    },
  );

  it.each(recordLayouts.map((layout) => [layout.typeNumber, layout.recordClass.name, layout]))(
    'type %i (%s) made empty reads back with no value in its fields',
    (_typeNumber, _name, layout) => {
      const { codec } = registeredBoxStore();
      const empty = new layout.recordClass() as Record<string, unknown>;
      for (const field of layout.fields) {
        // Lists are emptied to [] and other fields to undefined, because the strict comparison
        // treats the two as different and expects each back as it was written.
        const isList = typeof field.kind === 'object' && 'listOf' in field.kind;
        empty[field.name] = isList ? [] : undefined;
      }
      expect(codec.decode(codec.encode(empty))).toStrictEqual(empty);
    },
  );
});
