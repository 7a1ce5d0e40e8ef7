/*
 * Checks a journey's JSON body for the backend, its text form, its stored box form, the
 * newest-first sort and the setters that refuse fractions. The box cases encode with one codec and
 * decode with another: a layout derived from the app's own table writes the bytes, and the app's
 * registered layouts read them back. That is how entries with fewer or more fields than the
 * current layout are produced without keeping recorded bytes.
 */
import { describe, expect, it } from 'vitest';
import { NotWholeNumberError } from '../../frame/records/whole_number';
import { registerRecordLayouts } from '../../app/record_layouts';
import { RecordCodec } from '../../frame/storage/record_codec';
import {
  defineRecordLayout,
  type FieldSpec,
  type RecordLayout,
} from '../../frame/storage/record_layout';
import { BoxStore } from '../../frame/storage/box_store';
import { geolocationLayout, Geolocation } from '../../frame/records/geolocation';
import { daysLayout } from '../../frame/records/days';
import {
  Journey,
  journeyLayout,
  LiveJourneyList,
  liveJourneyListLayout,
  sortNewestFirst,
} from './journey';

/**
 * A date-time text without a zone is parsed as local time, and the JSON and text forms format with
 * local getters, so the expected strings do not depend on the zone the tests run in.
 */
const dated = (iso: string) => Object.assign(new Journey(), { date: new Date(iso) });

/**
 * Goes through the app's own registration rather than a hand-made list, so decoding here uses the
 * layouts the app uses.
 */
function appCodec(): RecordCodec {
  const store = new BoxStore();
  registerRecordLayouts(store);
  return store.codec;
}

/** A layout's table as rows again, to declare a variant of it. */
const tableOf = <T extends object>(layout: RecordLayout): FieldSpec<T>[] =>
  layout.fields.map((field) => [field.index, field.name, field.kind] as unknown as FieldSpec<T>);

/** A codec whose journey layout is `layout`: writes entries as another app version would. */
function codecWith(layout: RecordLayout, listLayout: RecordLayout = liveJourneyListLayout) {
  // The journey table refers to other records by type number, 4 for places and 6 for days, and the
  // list refers to 5, so the nested layouts are registered along with the variant.
  const codec = new RecordCodec();
  [geolocationLayout, daysLayout, layout, listLayout].forEach((l) => codec.register(l));
  return codec;
}

describe('Journey JSON form', () => {
  it('writes a new journey given only a date with the defaults, in the backend key order', () => {
    const json = dated('2021-03-04T17:05:09.123').toJson();
    expect(JSON.stringify(json)).toBe(
      '{"UserID":null,"Title":null,"Saving":null,"SavingCO2":null,"TypecarID":null,' +
        '"FuelID":null,"CarID":null,"CarVersionID":null,"Date":"2021-03-04T17:05:09.123",' +
        '"Distance":null,"Energy":null,"Days":{"monday":false,"tuesday":false,' +
        '"wednesday":false,"thursday":false,"friday":false,"saturday":false,"sunday":false},' +
        '"Temperature":20,"RemainingBattery":0,"OneWay":true,"From":{"lat":null,"long":null},' +
        '"To":{"lat":null,"long":null},"BattRechargingNum":0}',
    );
  });

  // Zero separates a check for undefined from a check for truthiness: the latter would drop the
  // key. With neither value set, the body has its 18 fixed keys.
  it('adds "LumoCoins" when set, even to 0, and "id" as the last key', () => {
    const journey = Object.assign(dated('2024-01-02T03:04:05.006'), { lumocoin: 0, id: 'j9' });
    const keys = Object.keys(journey.toJson());
    expect(keys.slice(-2)).toEqual(['LumoCoins', 'id']);
    expect(journey.toJson()).toMatchObject({ LumoCoins: 0, id: 'j9' });
    expect(Object.keys(dated('2024-01-02T03:04:05').toJson())).toHaveLength(18);
  });

  it('cannot be written without a date', () => {
    expect(() => new Journey().toJson()).toThrow(/no date/);
  });

  it('has the text form without the route', () => {
    const journey = Object.assign(dated('2021-03-04T17:05:09.123'), {
      id: 'j1',
      distance: 12.5,
      route: [new Geolocation({ lat: 1, long: 2 })],
    });
    expect(journey.toString()).toBe(
      'Journey[ID=j1, userID=null, title=null, saving=null, savingCO2=null, typecarID=null, ' +
        'fuelID=null, carID=null, carVersionID=null, date=2021-03-04 17:05:09.123, ' +
        'distance=12.5, energy=null, days=Days[monday=false, tuesday=false, wednesday=false, ' +
        'thursday=false, friday=false, saturday=false, sunday=false, ], temperature=20, ' +
        'remainingBattery=0, oneWay=true, from=Geolocation[lat=null, long=null, ], ' +
        'to=Geolocation[lat=null, long=null, ], battRechargingNum=0, lumocoin=null ]',
    );
  });
});

describe('Journey box form', () => {
  // Leaves out indexes 13 (temperature) and 20 (route) when writing. The 25 set here is therefore
  // never stored, and the reader must give undefined rather than the constructor's default of 20,
  // while a missing list still becomes an empty array.
  it('reads an entry of fewer fields with no value there, not the defaults, and an empty route', () => {
    const older = defineRecordLayout({
      typeNumber: 5,
      recordClass: Journey,
      fields: tableOf<Journey>(journeyLayout).filter(([index]) => index !== 13 && index !== 20),
    });
    const bytes = codecWith(older).encode(
      Object.assign(dated('2024-05-06T07:08:09'), { temperature: 25 }),
    );
    const read = appCodec().decode(bytes) as Journey;
    expect(read).toBeInstanceOf(Journey);
    expect(read.temperature).toBeUndefined();
    expect(read.route).toEqual([]);
    expect(read.date).toEqual(new Date('2024-05-06T07:08:09'));
  });

  it('ignores a field index it does not know', () => {
    class Later extends Journey {
      badgeHint = 'x';
    }
    // Keeps type number 5 so that the app codec takes the entry for a journey, and adds index 21,
    // one past the last index it knows.
    const later = defineRecordLayout({
      typeNumber: 5,
      recordClass: Later,
      fields: [...tableOf<Later>(journeyLayout), [21, 'badgeHint', 'text']],
    });
    const read = appCodec().decode(
      codecWith(later).encode(Object.assign(new Later(), { id: 'j2' })),
    ) as Journey;
    expect(read).toBeInstanceOf(Journey);
    expect(read.id).toBe('j2');
    expect(read).not.toHaveProperty('badgeHint');
  });

  it('reads a list whose journeys field holds none as an empty list', () => {
    const bytes = appCodec().encode(Object.assign(new LiveJourneyList(), { journeys: null }));
    expect((appCodec().decode(bytes) as LiveJourneyList).journeys).toEqual([]);
  });
});

describe('sortNewestFirst', () => {
  it('orders by date, latest first, with undated journeys last', () => {
    const journeys = [
      dated('2024-01-01T10:00:00'),
      new Journey(),
      dated('2024-03-01T10:00:00'),
      dated('2024-02-01T10:00:00'),
    ];
    // Months count from 0, so March, February and January read as 2, 1, 0. The undated journey
    // sorts as negative infinity and ends up last.
    expect(sortNewestFirst(journeys).map((j) => j.date?.getMonth())).toEqual([2, 1, 0, undefined]);
  });
});

describe('Journey whole-number fields', () => {
  it.each(['temperature', 'battRechargingNum', 'lumocoin'] as const)(
    '%s takes a whole number or none and refuses anything else where it is set',
    (field) => {
      const journey = new Journey();
      journey[field] = 3;
      journey[field] = undefined;
      expect(journey[field]).toBeUndefined();
      // The setter checks before it assigns, so this value must survive the three refusals below:
      // a fraction, NaN and a numeric string.
      journey[field] = -4;
      for (const wrong of [20.5, Number.NaN, '7' as unknown as number]) {
        expect(() => (journey[field] = wrong)).toThrow(NotWholeNumberError);
      }
      expect(journey[field]).toBe(-4);
      // The list that holds it can still be stored.
      const list = Object.assign(new LiveJourneyList(), { journeys: [journey] });
      expect(() => appCodec().encode(list)).not.toThrow();
    },
  );
});
