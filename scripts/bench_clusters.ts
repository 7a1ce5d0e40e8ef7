// Benchmark of the clustered map's refresh over 10,000 stations: a refresh with a new set of
// markers (the index is built) and a camera rest whose markers did not change (the index is
// kept). Run with `npm run bench`; it is not a test.
import { performance } from 'node:perf_hooks';
import { ClusterMarker } from '../src/journeys/records/cluster_marker';
import { MapCoordinate } from '../src/journeys/records/map_coordinate';
import { ClusterIndex, type ClusterFactory } from '../src/journeys/parts/marker_clusterer';
import { MarkerIcons, markerIconFromPng } from '../src/journeys/parts/marker_icons';
import { FakePictureKit, pngOfSize } from '../src/journeys/parts/testing_pictures';

const STATIONS = 10_000;
const MAX_REST_MS = 5;
const CLUSTER_BLUE = 0xff054396;
const WHITE = 0xffffffff;

/** Stations scattered around towns of Italy and Britain, the same on every run. */
function stations(): ClusterMarker[] {
  const towns = [
    [45.07, 7.69],
    [45.46, 9.19],
    [41.9, 12.5],
    [40.85, 14.27],
    [44.49, 11.34],
    [43.77, 11.26],
    [51.51, -0.13],
    [52.49, -1.89],
    [53.48, -2.24],
    [55.95, -3.19],
    [53.8, -1.55],
    [51.45, -2.59],
  ];
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const icon = markerIconFromPng(pngOfSize(60, 75));
  return Array.from({ length: STATIONS }, (_, i) => {
    const [lat, lng] = towns[i % towns.length];
    const spread = 0.3 * random() ** 1.5;
    const angle = random() * 2 * Math.PI;
    return new ClusterMarker({
      id: `pool-${i}`,
      position: new MapCoordinate(lat + spread * Math.cos(angle), lng + spread * Math.sin(angle)),
      onTap: () => {},
      icon,
    });
  });
}

const makeCluster: ClusterFactory = (cluster) =>
  new ClusterMarker({
    id: String(cluster.id),
    position: new MapCoordinate(cluster.latitude, cluster.longitude),
    clustered: cluster.pointCount > 1,
    pointCount: cluster.pointCount,
    onTap: () => {},
  });

/** One refresh as the map makes it: hand the markers to the index, then make the map's markers. */
async function refresh(
  index: ClusterIndex,
  icons: MarkerIcons,
  markers: ClusterMarker[],
  zoom: number,
) {
  index.load(markers, makeCluster);
  return icons.markersFor(index, zoom, CLUSTER_BLUE, WHITE, 80);
}

/** The median of several timed runs. */
async function medianMs(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const icons = new MarkerIcons(new FakePictureKit());
let failed = false;
for (const zoom of [6, 10, 13.4]) {
  // Warm-up, so the timings measure steady work rather than the first compilation.
  for (let i = 0; i < 3; i++) await refresh(new ClusterIndex(makeCluster), icons, stations(), zoom);

  const fresh = Array.from({ length: 9 }, () => stations());
  let next = 0;
  const newSetMs = await medianMs(9, () =>
    refresh(new ClusterIndex(makeCluster), icons, fresh[next++], zoom),
  );

  const index = new ClusterIndex(makeCluster);
  const shown = await refresh(index, icons, stations(), zoom);
  // Each camera rest hands in a new list holding the same stations.
  const sameAgain = Array.from({ length: 21 }, () => stations());
  let rest = 0;
  const restMs = await medianMs(21, () => refresh(index, icons, sameAgain[rest++], zoom));

  console.log(
    `clusters at zoom ${zoom}: ${STATIONS} stations as ${shown.length} markers; ` +
      `new markers ${newSetMs.toFixed(2)} ms; camera rest with the same markers ${restMs.toFixed(2)} ms`,
  );
  if (restMs >= MAX_REST_MS) {
    console.log(`clusters at zoom ${zoom}: a rest takes ${MAX_REST_MS} ms or more`);
    failed = true;
  }
}

process.exitCode = failed ? 1 : 0;
