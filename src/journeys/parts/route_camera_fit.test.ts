/*
 * Checks the pure camera arithmetic, with no map drawn. Expected zooms come from log2 of scaled
 * screen width over distance, so factors of two in the input appear as whole zoom levels.
 */
import { describe, expect, it } from 'vitest';
import { MapCoordinate } from '../records/map_coordinate';
import { closestFitZoom, routeCamera, routeCameraFit } from './route_camera_fit';

const at = (latitude: number, longitude: number) => new MapCoordinate(latitude, longitude);

describe('routeCameraFit', () => {
  it.each([
    [400, at(45, 9), at(45.1, 9), 45.05, 9, 11.958],
    [360, at(45, 9), at(46, 10), 45.5, 9.5, 8.184],
  ])(
    'at width %d frames %s to %s around (%d, %d) at zoom %d',
    (width, from, to, lat, lng, zoom) => {
      const fit = routeCameraFit(width, from, to);
      expect(fit.centre.latitude).toBeCloseTo(lat, 9);
      expect(fit.centre.longitude).toBeCloseTo(lng, 9);
      expect(fit.zoom).toBeCloseTo(zoom, 3);
    },
  );

  // The same trip fits at 11.958 in the first table, and 11.958 - 1 = 10.958.
  it('opens the camera one level out from the fit', () => {
    expect(routeCamera(400, at(45, 9), at(45.1, 9)).zoom).toBeCloseTo(10.958, 3);
  });

  // On the equator, distance grows in proportion to the longitude difference, so 0.4 degrees is
  // exactly twice 0.2 and log2 moves by one.
  it('lowers the zoom by one for twice the distance and raises it by one for twice the width', () => {
    const base = routeCameraFit(400, at(0, 10), at(0, 10.2)).zoom;
    expect(routeCameraFit(400, at(0, 10), at(0, 10.4)).zoom).toBeCloseTo(base - 1, 6);
    expect(routeCameraFit(800, at(0, 10), at(0, 10.2)).zoom).toBeCloseTo(base + 1, 6);
  });

  // Both trips run one degree along a meridian and are equally long; only the cosine at the centre
  // differs, 1 against 0.5.
  it('gives a trip centred at latitude 60 one level less than the same trip on the equator', () => {
    const equator = routeCameraFit(400, at(-0.5, 20), at(0.5, 20)).zoom;
    const north = routeCameraFit(400, at(59.5, 20), at(60.5, 20)).zoom;
    expect(north).toBeCloseTo(equator - 1, 3);
  });

  // A zero distance makes the quotient infinite, and the clamp turns that into the closest zoom.
  it.each([
    ['one point', at(45, 9), at(45, 9)],
    ['one point at the pole', at(90, 0), at(90, 0)],
  ])('stops at a close-up for %s', (_, from, to) => {
    const fit = routeCameraFit(400, from, to);
    expect(fit.zoom).toBe(closestFitZoom);
    expect(Number.isFinite(routeCamera(400, from, to).zoom)).toBe(true);
  });
});
