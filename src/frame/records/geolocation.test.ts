/*
 * Covers how `Geolocation` turns its stored coordinates into a map coordinate, writes itself out,
 * and is built from an address search result. Out-of-range numbers are corrected on the way to the
 * map, whereas missing or non-numeric ones are refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError } from '../json_read';
import { Geolocation } from './geolocation';

describe('Geolocation', () => {
  // Latitude is clamped but longitude wraps: 190 becomes 370, then 10 after the remainder, then
  // -170. For -190 the remainder is -10, which the added 360 lifts to 350, giving 170. The upper
  // bound is exclusive, so 180 and 540 both land on -180.
  it.each([
    [95, 10, 90, 10],
    [-100, 10, -90, 10],
    [45, 180, 45, -180],
    [45, 190, 45, -170],
    [45, -190, 45, 170],
    [45, -180, 45, -180],
    [45, 540, 45, -180],
    [45.1, 7.6, 45.1, 7.6],
  ])('maps lat %d, long %d to the map coordinate %d, %d', (lat, long, mapLat, mapLng) => {
    const { lat: gotLat, lng } = new Geolocation({ lat, long }).toLatLng();
    expect(gotLat).toBe(mapLat);
    // Wrapping goes through floating-point arithmetic, so the longitude is compared to nine
    // decimals, while a clamped latitude must match exactly.
    expect(lng).toBeCloseTo(mapLng, 9);
  });

  it('keeps a longitude in range exactly as it is', () => {
    expect(new Geolocation({ lat: 45.0703, long: 7.6869 }).toLatLng()).toEqual({
      lat: 45.0703,
      lng: 7.6869,
    });
  });

  it('refuses to place a place without coordinates on the map', () => {
    expect(() => new Geolocation().toLatLng()).toThrow(/no coordinates/);
  });

  it('writes only its coordinates, null when unset, and its text form', () => {
    const empty = new Geolocation();
    expect(empty).toMatchObject({ curPos: false, formattedAddress: '', name: '' });
    expect(JSON.stringify(empty.toJson())).toBe('{"lat":null,"long":null}');
    const place = new Geolocation({ lat: 45.1, long: 7.6, name: 'Home' });
    expect(JSON.stringify(place.toJson())).toBe('{"lat":45.1,"long":7.6}');
    expect(String(place)).toBe('Geolocation[lat=45.1, long=7.6, ]');
  });

  it('takes a search result as it is, without defaults', () => {
    const place = Geolocation.fromPlace({
      geometry: { location: { lat: 45.07, lng: 7.69 } },
      name: 'Porta Nuova',
      formatted_address: 'Corso Vittorio Emanuele II 53, Torino',
    });
    // The strict comparison tells an undefined `curPos` from the constructor's false: a key
    // missing from the place overwrites the default.
    expect(place).toStrictEqual(
      Object.assign(new Geolocation(), {
        lat: 45.07,
        long: 7.69,
        curPos: undefined,
        name: 'Porta Nuova',
        formattedAddress: 'Corso Vittorio Emanuele II 53, Torino',
      }),
    );
    expect(() => Geolocation.fromPlace({ geometry: { location: { lat: '45' } } })).toThrow(
      JsonKindError,
    );
    expect(() => Geolocation.fromPlace({ name: 'nowhere' })).toThrow(JsonKindError);
  });

  it.each([
    ['a text latitude', { lat: '45.07', lng: 7.69 }, /geometry\.location\.lat.*the text "45\.07"/],
    ['a missing longitude', { lat: 45.07 }, /geometry\.location\.lng.*found null/],
    ['a null latitude', { lat: null, lng: 7.69 }, /geometry\.location\.lat/],
    ['an endless longitude', { lat: 45.07, lng: Infinity }, /geometry\.location\.lng/],
  ])('refuses a place with %s, naming the coordinate', (_case, location, message) => {
    // The message must carry the full path of the bad coordinate; a missing one is reported as
    // null.
    expect(() => Geolocation.fromPlace({ geometry: { location }, name: 'Torino' })).toThrow(
      message,
    );
  });
});
