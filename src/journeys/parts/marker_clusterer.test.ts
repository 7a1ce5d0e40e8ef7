/*
 * Checks how ClusterIndex groups markers by zoom level and when it may reuse what it has already
 * computed. The tests load a fixed sample of twelve close points and a distant one, then query the
 * whole world at a low zoom, where the twelve merge, or at a high one, where they stand apart.
 * Reloading the sample, unchanged or altered, shows whether the index is kept or rebuilt.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClusterMarker } from '../records/cluster_marker';
import { MapCoordinate } from '../records/map_coordinate';
import { ClusterIndex, type ClusterSummary } from './marker_clusterer';

const point = (id: string, latitude: number, longitude: number) =>
  new ClusterMarker({ id, position: new MapCoordinate(latitude, longitude), onTap: () => {} });
/**
 * Just wide enough for `markersIn` to treat the query as the whole world and keep its answer for
 * that zoom level.
 */
const world = [-180, -85, 180, 85] as const;

/**
 * `made` collects the summaries passed to the factory, so a test can see how many clusters were
 * turned into markers and with what content.
 */
function index() {
  const made: ClusterSummary[] = [];
  const clusters = new ClusterIndex((cluster) => {
    made.push(cluster);
    return new ClusterMarker({
      id: String(cluster.id),
      position: new MapCoordinate(cluster.latitude, cluster.longitude),
      clustered: true,
      pointCount: cluster.pointCount,
      onTap: () => {},
    });
  });
  return { clusters, made };
}

/** Twelve points within about a kilometre of Turin's centre, and one in Rome. */
const sample = () => [
  ...Array.from({ length: 12 }, (_, i) =>
    point(`to${i}`, 45.07 + (i % 4) * 0.002, 7.68 + Math.floor(i / 4) * 0.003),
  ),
  point('rome', 41.9, 12.5),
];

describe('cluster index', () => {
  it('groups near points by zoom level and hands back single points as they were given', () => {
    const { clusters, made } = index();
    const points = sample();
    clusters.load(points);
    const atTen = clusters.markersIn(...world, 10);
    expect(atTen).toHaveLength(2);
    expect(atTen).toContain(points[12]);
    expect(made).toHaveLength(1);
    expect(made[0].pointCount).toBe(12);
    // The cluster sits at the mean of its points: latitudes 45.070 to 45.076 in four equal steps
    // average 45.073, and longitudes 7.680, 7.683 and 7.686 average 7.683.
    expect(made[0].latitude).toBeCloseTo(45.073, 2);
    expect(made[0].longitude).toBeCloseTo(7.683, 2);
    // Level 21 lies one above the `maxZoom` of 20, where nothing is grouped any more, so all
    // thirteen points come back.
    expect(clusters.markersIn(...world, 21)).toEqual(expect.arrayContaining(points));
  });

  it('keeps its index for the same markers and answers with the newest markers and factory', () => {
    const { clusters } = index();
    expect(clusters.load(sample())).toBe(true);
    // Fills the stored answer for level 10, so the query after the second load is served from it.
    clusters.markersIn(...world, 10);
    const again = sample();
    const byNewFactory = vi.fn((cluster: ClusterSummary) =>
      point(`new-${cluster.id}`, cluster.latitude, cluster.longitude),
    );
    expect(clusters.load(again, byNewFactory)).toBe(false);
    const answer = clusters.markersIn(...world, 10);
    // Compared by identity: stored answers hold list places, not markers, so the place of Rome now
    // leads to the object of the second list.
    expect(answer).toContain(again[12]);
    expect(byNewFactory).toHaveBeenCalledOnce();
    expect(answer.map((marker) => marker.id)).toContain(`new-${byNewFactory.mock.calls[0][0].id}`);
  });

  it.each([
    [
      'a moved point',
      (points: ClusterMarker[]) => [...points.slice(0, 12), point('rome', 41.91, 12.5)],
    ],
    [
      'another id',
      (points: ClusterMarker[]) => [...points.slice(0, 12), point('roma', 41.9, 12.5)],
    ],
    ['one point fewer', (points: ClusterMarker[]) => points.slice(0, 12)],
    ['no points', () => []],
  ])('builds its index again for %s', (_, change) => {
    const { clusters } = index();
    clusters.load(sample());
    // Stores the level 21 answer for the old points. If a rebuild left it in place, the shorter
    // lists would still be answered with thirteen slots.
    clusters.markersIn(...world, 21);
    const changed = change(sample());
    expect(clusters.load(changed)).toBe(true);
    expect(clusters.markersIn(...world, 21)).toHaveLength(changed.length);
  });

  it('answers nothing before it was loaded', () => {
    expect(index().clusters.markersIn(...world, 10)).toEqual([]);
  });
});
