/*
 * Checks the JSON of the stub search request and the reading of one stub from a reply. Each reader
 * test passes a plain object and a search centre to `PoolStub.fromJson`, then looks at the fields
 * or the error. The centre lies at 0, 0, so expected distances are easy to work out.
 */
import { describe, expect, it } from 'vitest';
import { MapCoordinate } from '../../journeys/records/map_coordinate';
import { PoolSearchRequest, PoolStub } from './pool_stub';

describe('pool-stub search request', () => {
  it('writes the defaults in the order the peer reads them', () => {
    const text = JSON.stringify(PoolSearchRequest.defaults().toJson());
    // Compared as text, because an object comparison would ignore the key order.
    expect(text).toBe(
      '{"latitude":42.416366,"longitude":12.885067,"radius":10000,"withChargePointIds":false,' +
        '"filterCriteria":{"authenticationMethods":[],"cableAttachedTypes":[],' +
        '"chargingSpeedTypes":[],"paymentMethods":[],"plugTypes":[],"poolLocationTypes":[],' +
        '"valueAddedServices":[]}}',
    );
  });
});

describe('pool stub reader', () => {
  const centre = new MapCoordinate(0, 0);

  it('measures the stub from the search centre and keeps the charge-point ids as received', () => {
    const stub = PoolStub.fromJson(
      {
        id: 'p1',
        latitude: 0,
        longitude: 1,
        numberOfChargePoints: 2,
        dcsChargePointIds: ['a', 'b'],
      },
      centre,
    );
    expect(stub).toMatchObject({ id: 'p1', latitude: 0, longitude: 1 });
    expect(stub.dcsChargePointIds).toEqual(['a', 'b']);
    // One degree along the equator is about 111194.93 m, and zero digits allow a difference under
    // 0.5 m.
    expect(stub.distance).toBeCloseTo(111195, 0);
  });

  it.each([
    ['no latitude', { id: 'p1', longitude: 1 }],
    ['a text for the longitude', { id: 'p1', latitude: 0, longitude: '1' }],
    ['no id', { latitude: 0, longitude: 1 }],
    [
      'a real number of charge points',
      { id: 'p1', latitude: 0, longitude: 1, numberOfChargePoints: 1.5 },
    ],
    [
      'an object for the charge-point ids',
      { id: 'p1', latitude: 0, longitude: 1, dcsChargePointIds: {} },
    ],
  ])('fails on %s', (_, json) => {
    // `required` throws a `TypeError` for a missing field, and values of the wrong kind must
    // surface as one too.
    expect(() => PoolStub.fromJson(json, centre)).toThrow(TypeError);
  });

  it.each([
    ['a latitude above 90', { latitude: 90.5, longitude: 7 }, 'latitude'],
    ['a latitude below -90', { latitude: -91, longitude: 7 }, 'latitude'],
    ['a longitude above 180', { latitude: 45, longitude: 180.5 }, 'longitude'],
    ['a longitude below -180', { latitude: 45, longitude: -360 }, 'longitude'],
  ])('refuses %s, naming it', (_, place, key) => {
    expect(() => PoolStub.fromJson({ id: 'p1', ...place }, centre)).toThrow(
      new RegExp(`"${key}" is .* outside`),
    );
  });

  // The limits are inclusive: 90 and 180 pass the `<=` in `onTheGlobe`, while 90.5 above fails.
  it.each([
    [90, 180],
    [-90, -180],
  ])('takes the edge of the globe, %d and %d', (latitude, longitude) => {
    expect(PoolStub.fromJson({ id: 'p1', latitude, longitude }, centre).latitude).toBe(latitude);
  });
});
