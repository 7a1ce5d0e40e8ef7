import type { MapBounds } from '../../journeys/records/map_coordinate';

const earthRadiusMetres = 6371000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres between two points given in degrees. */
export function haversineDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * earthRadiusMetres;
}

/** Half the diagonal of the bounds in whole metres (rounded up): a search radius that covers them. */
export function halfDiagonalMetres({ southwest, northeast }: MapBounds): number {
  const diagonal = haversineDistance(
    northeast.latitude,
    northeast.longitude,
    southwest.latitude,
    southwest.longitude,
  );
  return Math.ceil(diagonal / 2);
}
