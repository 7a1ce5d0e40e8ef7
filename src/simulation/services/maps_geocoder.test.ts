import { describe, expect, it } from 'vitest';
import { withStandIn } from '../../../services/src/testing';
import { MapsGeocoder, NoPlacemarkError } from './maps_geocoder';

const standIn = withStandIn();
const base = 'http://stand-in.test/maps';

function geocoder(key = standIn.standIn.settings.mapsKey) {
  return new MapsGeocoder({ baseUrl: base, key }, (address) =>
    standIn.fetch(address.replace('http://stand-in.test', '')),
  );
}

describe('MapsGeocoder', () => {
  it.each([
    [45.0679, 7.6826, { street: 'Via Roma 91', name: '91', locality: 'Torino' }],
    // British results name the town as the postal town.
    [51.5155, -0.1412, { street: 'Oxford Street 111', name: '111', locality: 'London' }],
    [45.2, 7.7, { street: undefined, name: undefined, locality: 'Torino' }],
  ])('names %d,%d with the most exact placemark first', async (lat, lng, first) => {
    const placemarks = await geocoder().reverseGeocode(lat, lng);
    expect(placemarks[0]).toEqual(first);
  });

  it('fails when no place is known there', async () => {
    await expect(geocoder().reverseGeocode(40, -30)).rejects.toBeInstanceOf(NoPlacemarkError);
  });

  it('fails on a refused key without repeating it', async () => {
    const error = (await geocoder('wrong-key-123')
      .reverseGeocode(45.07, 7.68)
      .catch((caught: unknown) => caught)) as Error;
    expect(error.message).toBe('Reverse geocoding answered REQUEST_DENIED');
  });

  it('fails with the HTTP status of a failing service', async () => {
    const failing = new MapsGeocoder({ baseUrl: base, key: 'k' }, () =>
      Promise.resolve(new Response('', { status: 502 })),
    );
    await expect(failing.reverseGeocode(45, 7)).rejects.toThrow('answered 502');
  });
});
