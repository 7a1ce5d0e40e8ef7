import { haversineDistance } from '../../charging_dealers/records/haversine_distance';
import { MapCoordinate } from '../records/map_coordinate';

/** The earth's equatorial circumference in metres and a map tile's width in pixels. */
const equatorMetres = 40075000;
const tilePixels = 256;
/**
 * A start and a destination at one point would call for an infinite zoom; the fit stops at a
 * street-level close-up (the camera one level further out), and never goes below the whole world.
 */
export const closestFitZoom = 19;
export const widestFitZoom = 1;

export interface CameraFit {
  centre: MapCoordinate;
  /** The zoom at which the distance from start to destination spans the screen width. */
  zoom: number;
}

/** The centre between the two points and the zoom at which their distance spans `screenWidth`. */
export function routeCameraFit(
  screenWidth: number,
  from: MapCoordinate,
  to: MapCoordinate,
): CameraFit {
  const distance = haversineDistance(from.latitude, from.longitude, to.latitude, to.longitude);
  const centre = new MapCoordinate(
    (from.latitude + to.latitude) / 2,
    (from.longitude + to.longitude) / 2,
  );
  const zoom = Math.log2(
    (equatorMetres * screenWidth * Math.cos((centre.latitude * Math.PI) / 180)) /
      (distance * tilePixels),
  );
  if (Number.isNaN(zoom)) return { centre, zoom: closestFitZoom };
  return { centre, zoom: Math.min(closestFitZoom, Math.max(widestFitZoom, zoom)) };
}

/** The map card's first camera: one level out from the fit, so the route takes half the width. */
export function routeCamera(
  screenWidth: number,
  from: MapCoordinate,
  to: MapCoordinate,
): CameraFit {
  const fit = routeCameraFit(screenWidth, from, to);
  return { centre: fit.centre, zoom: fit.zoom - 1 };
}
