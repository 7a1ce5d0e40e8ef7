/*
 * Checks the path from a locator entry to the texts of a dealer card. Dealer.fromJson reads the
 * codes, address and schedule, and the helpers then turn that record into an hours line, an
 * address line and a dialling address. Absent fields give a fallback or nothing, while a value of
 * the wrong kind throws JsonKindError.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError } from '../../frame/json_read';
import {
  addressLine,
  Dealer,
  formatHour,
  hoursLine,
  OpeningHours,
  scheduleDay,
  telAddress,
  todaysHoursLine,
} from './dealer';

/**
 * Has no ACTIVITY, so a dealer read from it has an empty schedule; cases below add or replace
 * single keys.
 */
const fullDealer = {
  MAINCODE: '0107431',
  SITECODE: '002',
  VATCODE: 'IT08765430011',
  SINCOM: '55012',
  MARKET: '1000',
  COMPANYNAM: 'Autosalone Dora',
  TOWN: 'Torino',
  ADDRESS: 'Corso Francia 180',
  ZIPCODE: '10143',
  PROVINCE: 'TO',
  TEL_1: '011 7712345',
};

describe('Dealer.fromJson', () => {
  it('reads every field of a complete dealer', () => {
    const dealer = Dealer.fromJson(fullDealer);
    // The map is blanked here and checked by its size below. VATCODE and MARKET are missing from
    // the expected object because they are read but not stored.
    expect({ ...dealer, openingHours: undefined }).toEqual({
      mainCode: '0107431',
      siteCode: '002',
      sincom: '55012',
      companyName: 'Autosalone Dora',
      province: 'TO',
      town: 'Torino',
      address: 'Corso Francia 180',
      zipCode: '10143',
      phone: '011 7712345',
      openingHours: undefined,
    });
    expect(dealer.openingHours.size).toBe(0);
  });

  // The fallback uses the main code already stored on the dealer, so MAINCODE has to be read
  // before the fields that lean on it.
  it.each([
    ['missing', { MAINCODE: 'A1' }],
    ['null', { MAINCODE: 'A1', SITECODE: null, SINCOM: null, COMPANYNAM: null, ZIPCODE: null }],
  ])('gives the codes, name and zip code of the main code when they are %s', (_case, json) => {
    const dealer = Dealer.fromJson(json);
    expect([dealer.siteCode, dealer.sincom, dealer.companyName, dealer.zipCode]).toEqual([
      'A1',
      'A1',
      'A1',
      'A1',
    ]);
    // The address parts have no fallback.
    expect([dealer.town, dealer.address, dealer.province, dealer.phone]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // One wrong value fails the whole dealer, however deep it sits: no day or field is skipped to
  // save the rest.
  it.each([
    ['a number as a code', { ...fullDealer, SINCOM: 55012 }],
    ['a number as the telephone', { ...fullDealer, TEL_1: 117712345 }],
    ['a VAT code that is not a text, though it is not kept', { ...fullDealer, VATCODE: true }],
    ['a schedule that is not a list', { ...fullDealer, ACTIVITY: {} }],
    ['a day that is not an object', { ...fullDealer, ACTIVITY: [{ MON: '0830' }] }],
    [
      'an hour that is not a text',
      { ...fullDealer, ACTIVITY: [{ d: { DATE: '20240603', MORNING_FROM: 830 } }] },
    ],
  ])('fails on %s', (_case, json) => {
    expect(() => Dealer.fromJson(json)).toThrow(JsonKindError);
  });

  it('walks the first activity only, skipping its code, and keys each day by its date', () => {
    const day = (date: string, from: string) => ({
      DATE: date,
      DATEWEEK: '1',
      MORNING_FROM: from,
      MORNING_TO: '1230',
      AFTERNOON_FROM: '1430',
      AFTERNOON_TO: '1900',
    });
    // Two days share the date 20240604, so the later entry replaces the earlier one and 09:15 wins
    // over 09:00. The null entry is passed over, and 20240605 stays out because it belongs to the
    // second activity.
    const dealer = Dealer.fromJson({
      ...fullDealer,
      ACTIVITY: [
        {
          ACTIVITY_CODE: { DATE: '20240603', MORNING_FROM: '0000' },
          first: day('20240603', '0830'),
          second: day('20240604', '0900'),
          sameDate: day('20240604', '0915'),
          closed: null,
        },
        { ACTIVITY_CODE: 'ASS', service: day('20240605', '0700') },
      ],
    });
    expect([...dealer.openingHours.keys()]).toEqual(['20240603', '20240604']);
    expect(dealer.openingHours.get('20240603')).toEqual(
      new OpeningHours('08:30', '12:30', '14:30', '19:00', '1'),
    );
    expect(dealer.openingHours.get('20240604')?.morningFrom).toBe('09:15');
  });

  // Each row is the argument list of one case, so the schedules tested are [], [null] and null.
  it.each([[[]], [[null]], [null]])('reads the schedule %j as no days', (activity) => {
    expect(Dealer.fromJson({ ...fullDealer, ACTIVITY: activity }).openingHours.size).toBe(0);
  });
});

describe('formatHour', () => {
  // The text is cut by position and not padded: "830" has three characters and gives nothing,
  // while "083000" loses its last two.
  it.each([
    ['0830', '08:30'],
    ['830', undefined],
    ['083000', '08:30'],
    ['1900', '19:00'],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (text, hour) => {
    expect(formatHour(text)).toBe(hour);
  });
});

describe('the schedule line of a dealer card', () => {
  const day = (morningFrom?: string, morningTo?: string, from?: string, to?: string) =>
    new OpeningHours(morningFrom, morningTo, from, to, undefined);

  // The two inner times decide whether there is a line at all. A missing outer time is only shown
  // as --:--.
  it.each([
    [day('08:30', '12:30', '14:30', '19:00'), '08:30 - 12:30 / 14:30 - 19:00'],
    [day(undefined, '12:30', '14:30', undefined), '--:-- - 12:30 / 14:30 - --:--'],
    [day('09:00', '12:30', undefined, undefined), undefined],
    [day(undefined, undefined, '14:30', '19:00'), undefined],
    [undefined, undefined],
  ])('reads %o as %j', (hours, line) => {
    expect(hoursLine(hours)).toBe(line);
  });

  it("takes the local day's entry", () => {
    const dealer = Dealer.fromJson({
      MAINCODE: 'A1',
      ACTIVITY: [
        {
          ACTIVITY_CODE: 'VEN',
          d1: { DATE: '20240229', MORNING_TO: '1230', AFTERNOON_FROM: '1500' },
        },
      ],
    });
    // Months count from 0 in Date, so 1 is February and the key needs 1 + 1, padded to "02". One
    // minute later the local day is 20240301, which has no entry.
    const leapDay = new Date(2024, 1, 29, 23, 59);
    expect(scheduleDay(leapDay)).toBe('20240229');
    expect(todaysHoursLine(dealer, leapDay)).toBe('--:-- - 12:30 / 15:00 - --:--');
    expect(todaysHoursLine(dealer, new Date(2024, 2, 1, 0, 0))).toBeUndefined();
  });
});

describe('addressLine', () => {
  // In the second case A1 stands where the zip code goes, since ZIPCODE falls back to the main
  // code. The province follows after a space, not a comma, and brings its brackets only when
  // present.
  it.each([
    [fullDealer, 'Corso Francia 180, 10143, Torino (TO)'],
    [{ MAINCODE: 'A1', ADDRESS: 'Via Roma 1', TOWN: 'Asti' }, 'Via Roma 1, A1, Asti'],
    [{ MAINCODE: 'A1', ZIPCODE: '14100', PROVINCE: 'AT' }, '14100 (AT)'],
  ])('writes %o as %j', (json, line) => {
    expect(addressLine(Dealer.fromJson(json))).toBe(line);
  });
});

describe('telAddress', () => {
  // Other characters go first, then the ends are trimmed and each run of spaces becomes one %20:
  // "(0161) 496-0001" turns into "0161 4960001" and then "tel:0161%204960001". Without a digit
  // there is no address.
  it.each([
    ['011 7712345', 'tel:011%207712345'],
    ['+39 011/771.23.45', 'tel:+39%200117712345'],
    ['0118 496 0123', 'tel:0118%20496%200123'],
    ['(0161) 496-0001', 'tel:0161%204960001'],
    ['javascript:alert(1)', 'tel:1'],
    ['n/a', undefined],
    [undefined, undefined],
  ])('dials %j as %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});
