const EARTH_RADIUS_METRES = 6371000;
const RADIANS_PER_DEGREE = Math.PI / 180;

/** The great-circle distance in metres between two coordinates given in degrees. */
export function haversineDistance(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const lat1 = latitude1 * RADIANS_PER_DEGREE;
  const lat2 = latitude2 * RADIANS_PER_DEGREE;
  const dLat = lat2 - lat1;
  const dLng = (longitude2 - longitude1) * RADIANS_PER_DEGREE;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_METRES;
}
