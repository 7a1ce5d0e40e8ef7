/*
 * Checks the path from pictures and clustered points to the markers a map view draws. A fake
 * picture kit supplies assets and records drawing calls, so sizes, fonts, colours and the number
 * of drawings can be compared without a real canvas. The later tests put a real ClusterIndex, or a
 * stub that records its questions, in front of MarkerIcons to see which markers, ids and zoom
 * levels result.
 */
import { describe, expect, it } from 'vitest';
import { ClusterMarker } from '../records/cluster_marker';
import { MapCoordinate } from '../records/map_coordinate';
import { ClusterIndex, type ClusterFactory, type MarkerClusterer } from './marker_clusterer';
import { MarkerIcons, markerIconFromPng } from './marker_icons';
import { FakePictureKit, pngOfSize } from './testing_pictures';

const CLUSTER_BLUE = 0xff054396;
const WHITE = 0xffffffff;
/**
 * One icon object shared by the single points, so a test can tell a marker's own icon from a drawn
 * cluster icon.
 */
const pageIcon = markerIconFromPng(pngOfSize(60, 75));

const point = (id: string, latitude: number, longitude: number) =>
  new ClusterMarker({
    id,
    position: new MapCoordinate(latitude, longitude),
    onTap: () => {},
    icon: pageIcon,
  });
const makeCluster: ClusterFactory = (cluster) =>
  new ClusterMarker({
    id: String(cluster.id),
    position: new MapCoordinate(cluster.latitude, cluster.longitude),
    clustered: cluster.pointCount > 1,
    pointCount: cluster.pointCount,
    onTap: () => {},
  });
/**
 * Loads the markers before handing the index over, because an index that was never loaded answers
 * with an empty list.
 */
const indexOf = (markers: ClusterMarker[]) => {
  const index = new ClusterIndex(makeCluster);
  index.load(markers);
  return index;
};

describe('marker pictures from assets', () => {
  it('scales a picture of assets/images to 100 pixels wide, keeping its proportions', async () => {
    const kit = new FakePictureKit();
    kit.assets.set('assets/images/marker_tarn.png', { width: 200, height: 250 });
    const icon = await new MarkerIcons(kit).fromAsset('marker_tarn.png');
    // 200 pixels shrink to the default width of 100, a factor of one half, so the height goes from
    // 250 to 125.
    expect([icon.width, icon.height]).toEqual([100, 125]);
    expect(icon.url).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  it('fails with the loader error for a missing asset', async () => {
    await expect(
      new MarkerIcons(new FakePictureKit()).assetBytes('assets/images/none.png', 60),
    ).rejects.toThrow(/none.png is missing/);
  });

  it('refuses bytes that are not a PNG', () => {
    // The text is 26 bytes long, so it passes the minimum length of 24 and is refused for its
    // signature, not for being too short.
    expect(() => markerIconFromPng(new TextEncoder().encode('<html>not a picture</html>'))).toThrow(
      TypeError,
    );
  });
});

describe('cluster icons', () => {
  it('draw a filled circle with the count centred in it', async () => {
    const kit = new FakePictureKit();
    const icon = await new MarkerIcons(kit).clusterIcon(12, CLUSTER_BLUE, WHITE, 80);
    expect([icon.width, icon.height]).toEqual([80, 80]);
    const [drawing] = kit.drawings;
    // The font size is half the icon less five: 80 / 2 - 5 = 35. The same string is used to wait
    // for the font and to draw with it.
    expect(drawing.fonts).toEqual(['700 35px Lato, sans-serif']);
    const arc = drawing.calls.find((call) => call.name === 'arc');
    // Centre x, centre y and radius are each half of 80, so the circle touches all four edges of
    // the picture.
    expect(arc?.args.slice(0, 3)).toEqual([40, 40, 40]);
    const fill = drawing.calls.find((call) => call.name === 'fill');
    // The colour is packed as alpha, red, green, blue: 0xff054396 splits into ff (opaque), 05 = 5,
    // 43 = 67 and 96 = 150.
    expect(fill?.fillStyle).toBe('rgba(5, 67, 150, 1)');
    const text = drawing.calls.find((call) => call.name === 'fillText');
    // "12" measures 20 x 25: its box from (30, 27.5) to (50, 52.5), the baseline at its bottom.
    expect(text).toMatchObject({
      args: ['12', 30, 52.5],
      fillStyle: 'rgba(255, 255, 255, 1)',
      font: '700 35px Lato, sans-serif',
    });
  });

  it('are drawn once for each count, colours and size', async () => {
    const kit = new FakePictureKit();
    const icons = new MarkerIcons(kit);
    // The second request comes before the first drawing has finished. It still shares it, because
    // the promise itself is stored, not the finished icon.
    await Promise.all([
      icons.clusterIcon(5, CLUSTER_BLUE, WHITE, 80),
      icons.clusterIcon(5, CLUSTER_BLUE, WHITE, 80),
    ]);
    await icons.clusterIcon(5, CLUSTER_BLUE, WHITE, 80);
    await icons.clusterIcon(6, CLUSTER_BLUE, WHITE, 80);
    await icons.clusterIcon(5, 0xff000000, WHITE, 80);
    await icons.clusterIcon(5, CLUSTER_BLUE, 0xff000000, 80);
    await icons.clusterIcon(5, CLUSTER_BLUE, WHITE, 60);
    // The three equal requests cost one drawing; the changed count, circle colour, text colour and
    // size cost one more each, which makes five.
    expect(kit.drawings).toHaveLength(5);
  });

  it('are drawn again after a drawing failed', async () => {
    const kit = new FakePictureKit();
    const icons = new MarkerIcons(kit);
    kit.failDrawing = true;
    // The handler that drops a failed icon is attached before the promise is returned, so the
    // entry is gone by the time this rejection is seen and the next request draws afresh.
    await expect(icons.clusterIcon(5, CLUSTER_BLUE, WHITE, 80)).rejects.toThrow('No canvas');
    kit.failDrawing = false;
    await expect(icons.clusterIcon(5, CLUSTER_BLUE, WHITE, 80)).resolves.toMatchObject({
      width: 80,
    });
  });
});

describe('map markers of a clusterer', () => {
  it('are none without a clusterer, drawing nothing', async () => {
    const kit = new FakePictureKit();
    await expect(
      new MarkerIcons(kit).markersFor(undefined, 10, CLUSTER_BLUE, WHITE, 80),
    ).resolves.toEqual([]);
    expect(kit.drawings).toEqual([]);
  });

  it('are the pages own markers for points far apart', async () => {
    const points = [
      point('turin', 45.07, 7.69),
      point('rome', 41.9, 12.5),
      point('london', 51.5, -0.13),
    ];
    const markers = await new MarkerIcons(new FakePictureKit()).markersFor(
      indexOf(points),
      9,
      CLUSTER_BLUE,
      WHITE,
      80,
    );
    // Each point has its own `onTap` function, so matching the triples proves that taps stay with
    // the right marker. The order is left open, as it comes from the index.
    expect(markers.map((marker) => [marker.id, marker.icon, marker.onTap])).toEqual(
      expect.arrayContaining(points.map((p) => [p.id, pageIcon, p.onTap])),
    );
    expect(markers).toHaveLength(3);
    // Half the width and the full height: the bottom centre of the icon stands on the position.
    expect(markers.every((marker) => marker.anchor[0] === 0.5 && marker.anchor[1] === 1)).toBe(
      true,
    );
  });

  it('name a cluster "cl_" and its id and draw its count', async () => {
    // The points span only 0.011 degrees of latitude, close enough to merge into a single cluster
    // at level 9, to which 9.6 is cut.
    const near = Array.from({ length: 12 }, (_, i) => point(`p${i}`, 45.07 + i * 0.001, 7.69));
    const kit = new FakePictureKit();
    const [marker] = await new MarkerIcons(kit).markersFor(
      indexOf(near),
      9.6,
      CLUSTER_BLUE,
      WHITE,
      80,
    );
    // The prefix sets a cluster's numeric id apart from the ids the pages give their own points.
    expect(marker.id).toMatch(/^cl_\d+$/);
    expect(marker.icon).toMatchObject({ width: 80, height: 80 });
    expect(kit.drawings[0].calls.find((call) => call.name === 'fillText')?.args[0]).toBe('12');
  });

  // A fractional camera zoom is cut, not rounded: 12.9 asks for level 12, since the clusterer
  // groups by whole levels.
  it.each([
    [12.9, 12],
    [13, 13],
    [0.4, 0],
  ])('ask the clusterer at zoom %d for the whole world at zoom %d', async (zoom, asked) => {
    const questions: number[][] = [];
    const clusterer: MarkerClusterer = {
      // Returning no markers ends the work after the question, so no icon is drawn here.
      markersIn: (...box) => {
        questions.push(box);
        return [];
      },
    };
    await new MarkerIcons(new FakePictureKit()).markersFor(
      clusterer,
      zoom,
      CLUSTER_BLUE,
      WHITE,
      80,
    );
    // One question with the full box, wherever the camera looks. This is also the box whose
    // answers ClusterIndex keeps by zoom level.
    expect(questions).toEqual([[-180, -85, 180, 85, asked]]);
  });
});
