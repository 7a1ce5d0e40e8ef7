/*
 * Checks how pool replies become records: defaults for absent or null fields, distances measured
 * from a reference position, charge points counted by speed, and what happens to bad input. Two
 * outcomes are kept apart throughout: a faulty element of a list is dropped with a console message
 * while its siblings survive, whereas a faulty field of the record being read throws. Plain object
 * literals go through the static readers, so nested records are covered through their parents.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapCoordinate } from '../../journeys/records/map_coordinate';
import { ChargingPool, ChargingStation, PoolLocation } from './charging_pool';

const connector = (plugType: string, chargingSpeed: string) => ({ plugType, chargingSpeed });

describe('pool reader', () => {
  it('gives the defaults for an object without keys, and for keys that are null', () => {
    for (const json of [
      {},
      {
        technicalChargePointOperatorName: null,
        dcsPoolId: null,
        poolLocations: null,
        chargingStations: null,
      },
    ]) {
      const pool = ChargingPool.fromJson(json, new MapCoordinate(45, 7));
      expect(pool).toMatchObject({ operatorName: '', dcsPoolId: '' });
      expect([pool.poolLocations, pool.poolContacts, pool.chargingStations]).toEqual([[], [], []]);
    }
  });

  it('reads a whole pool, measuring only its own locations from the reference', () => {
    // The same place serves as the pool's location and as the station's, so any difference between
    // the two results comes from the reference position alone.
    const place = { coordinates: { latitude: 45.01, longitude: 7 }, street: 'Via Roma 1' };
    const pool = ChargingPool.fromJson(
      {
        technicalChargePointOperatorName: 'VoltaNet',
        dcsPoolId: 'p1',
        open24h: true,
        poolLocations: [{ ...place, city: 'Torino', poolLocationNames: [{ name: 'Piazza' }] }],
        poolContacts: [{ name: 'Hotline', contactType: 'HOTLINE', phone: '+39 800' }],
        chargingStations: [{ chargingStationLocation: place, chargePoints: [] }],
      },
      new MapCoordinate(45, 7),
    );
    const [location] = pool.poolLocations;
    expect(location.coordinates).toEqual({ latitude: 45.01, longitude: 7 });
    // The points differ by 0.01° of latitude only, so the distance is 6371000 × 0.01 × π / 180 ≈
    // 1111.95 metres.
    expect(location.distance).toBeCloseTo(1111.95, 1);
    expect(location).toMatchObject({ street: 'Via Roma 1', city: 'Torino' });
    expect(location.poolLocationNames.map((name) => name.name)).toEqual(['Piazza']);
    expect(pool.poolContacts.map((contact) => contact.name)).toEqual(['Hotline']);
    const stationPlace = pool.chargingStations[0].chargingStationLocation;
    // The pool does not pass its reference on to its stations, so this location drops its
    // coordinates and its distance stays 0.
    expect(stationPlace?.coordinates).toBeUndefined();
    expect(stationPlace?.distance).toBe(0);
  });

  it('keeps no coordinates for a location read without a reference', () => {
    const location = PoolLocation.fromJson({ coordinates: { latitude: 45, longitude: 7 } });
    expect(location.coordinates).toBeUndefined();
    expect(location.distance).toBe(0);
  });

  // A charge point counts once, however many connectors it has, and one accelerated connector is
  // enough. In the first case the mixed point is accelerated; the regular one and the one without
  // connectors are standard, 3 - 1 = 2.
  it.each([
    [
      'one accelerated, one regular, one without connectors',
      [
        {
          connectors: [
            connector('IEC_62196_T_2_COMBO', 'ACCELERATED'),
            connector('CHADEMO', 'REGULAR'),
          ],
        },
        { connectors: [connector('IEC_62196_T_2_F_NOCABLE', 'REGULAR')] },
        {},
      ],
      1,
      2,
    ],
    ['a speed in lower case', [{ connectors: [connector('CHADEMO', 'accelerated')] }], 0, 1],
    ['no charge points', [], 0, 0],
  ])('counts the charge points by speed: %s', (_, chargePoints, accelerated, standard) => {
    const station = ChargingStation.fromJson({ chargePoints });
    expect([station.acceleratedCount, station.standardCount]).toEqual([accelerated, standard]);
  });

  // Each case leaves exactly one accelerated charge point. In the first, only the bad connector
  // goes and its charge point stays; in the other two, the whole second charge point goes.
  it.each([
    [
      'a connector',
      { chargePoints: [{ connectors: [connector('CHADEMO', 'ACCELERATED'), { plugType: 5 }] }] },
    ],
    [
      'a charge point',
      {
        chargePoints: [
          { dcsCpId: 'cp1', connectors: [connector('CHADEMO', 'ACCELERATED')] },
          { dcsCpId: 7 },
        ],
      },
    ],
    [
      'an element that is not an object',
      {
        chargePoints: [
          { dcsCpId: 'cp1', connectors: [connector('CHADEMO', 'ACCELERATED')] },
          'cp2',
        ],
      },
    ],
  ])('leaves out %s of the wrong kind, printing why, and keeps the rest', (_, json) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const station = ChargingStation.fromJson(json);
    expect(station.chargePoints).toHaveLength(1);
    expect(station.acceleratedCount).toBe(1);
    expect(printed).toHaveBeenCalledOnce();
    expect(String(printed.mock.calls[0][0])).toMatch(/left out/);
  });

  // The flag is read although the record does not store it, so a wrong kind there fails the pool
  // too.
  it.each([
    ['a number for a text', { dcsPoolId: 42 }],
    ['an object for a list', { chargingStations: {} }],
    ['a text for a flag that is not kept', { open24h: 'yes' }],
  ])('fails on %s in the pool itself', (_, json) => {
    expect(() => ChargingPool.fromJson(json)).toThrow(TypeError);
  });

  it('fails on a measured location whose coordinates lack a latitude', () => {
    expect(() =>
      PoolLocation.fromJson({ coordinates: { longitude: 7 } }, new MapCoordinate(45, 7)),
    ).toThrow(/latitude/);
  });

  // Longitude 187.5 lies beyond 180, so that entry goes; the index in the message is its position
  // in the reply's list.
  it('leaves out a measured location off the globe, printing a warning, and keeps the pool', () => {
    const printed = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const pool = ChargingPool.fromJson(
      {
        dcsPoolId: 'p1',
        poolLocations: [
          { city: 'Nowhere', coordinates: { latitude: 45, longitude: 187.5 } },
          { city: 'Torino', coordinates: { latitude: 45, longitude: 7.5 } },
        ],
      },
      new MapCoordinate(45, 7),
    );
    expect(pool.poolLocations.map((location) => location.city)).toEqual(['Torino']);
    expect(String(printed.mock.calls[0][0])).toMatch(/poolLocations\[0\] left out.*longitude/);
    printed.mockRestore();
  });
});
