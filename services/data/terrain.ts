// A made-up but smooth landscape: a few sine waves of different wavelengths over a local
// kilometre grid give rolling hills and valleys. Slopes stay within a few per cent, as on main
// roads, and the height never drops below sea level.

const kmPerDegreeLat = 110.574;
const kmPerDegreeLng = 111.32;

/** Height above sea level in metres at a coordinate in degrees; the same for every call. */
export function terrainElevation(lat: number, lng: number): number {
  const y = lat * kmPerDegreeLat;
  const x = lng * kmPerDegreeLng * Math.cos((lat * Math.PI) / 180);
  const ridges = 140 * Math.sin(x / 23 + 0.7) * Math.sin(y / 31 + 1.3);
  const hills = 70 * Math.sin((x + y) / 9.5 + 0.4);
  const knolls = 35 * Math.sin(x / 3.1 + 2.1) * Math.cos(y / 3.7 - 0.6);
  return 260 + ridges + hills + knolls;
}
