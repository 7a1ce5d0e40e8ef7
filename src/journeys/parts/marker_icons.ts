import { cssColor } from '../../frame/palette/color';
import type { MarkerIcon } from '../records/cluster_marker';
import type { MapCoordinate } from '../records/map_coordinate';
import type { MarkerClusterer } from './marker_clusterer';

/** The drawing calls a cluster icon makes. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'fillText'
  | 'measureText'
>;

/** Loading, decoding and drawing pictures; the browser's canvas, or a fake in tests. */
export interface PictureKit {
  /** The bytes of an asset of the app; fails when it is missing. */
  loadAsset(path: string): Promise<Uint8Array>;
  /** Decodes a picture, scales it to `width` (the height in proportion) and encodes its first frame as PNG. */
  scaleToPng(bytes: Uint8Array, width: number): Promise<Uint8Array>;
  /** Draws on a new picture of the size, once `fonts` are ready, and encodes it as PNG. */
  drawPng(
    width: number,
    height: number,
    fonts: readonly string[],
    draw: (context: DrawingContext) => void,
  ): Promise<Uint8Array>;
}

/** A marker of the map view: the bottom centre of its icon stands on its position. */
export interface MapMarker {
  readonly id: string;
  readonly position: MapCoordinate;
  readonly icon: MarkerIcon | undefined;
  /** Fractions of the icon's width and height. */
  readonly anchor: readonly [number, number];
  readonly onTap: () => void;
  /** The number of points a cluster marker stands for; none for a single point. */
  readonly clusterSize?: number;
}

const MARKER_ANCHOR = [0.5, 1.0] as const;
// Cluster icons are few (one per count and look); the bound only guards a long session.
const MAX_CLUSTER_ICONS = 512;

/** Marker pictures from the app's assets, round numbered cluster icons, and the map's markers. */
export class MarkerIcons {
  private readonly clusterIcons = new Map<string, Promise<MarkerIcon>>();

  constructor(private readonly pictures: PictureKit) {}

  /** The asset as PNG bytes at the width in pixels. */
  async assetBytes(assetPath: string, targetWidth: number): Promise<Uint8Array> {
    return this.pictures.scaleToPng(await this.pictures.loadAsset(assetPath), targetWidth);
  }

  /** A marker icon of a picture of "assets/images/", `width` pixels wide. */
  async fromAsset(name: string, width = 100): Promise<MarkerIcon> {
    return markerIconFromPng(await this.assetBytes(`assets/images/${name}`, width));
  }

  /** A filled circle `size` pixels across with the count at its centre; drawn once per look. */
  clusterIcon(
    count: number,
    circleColour: number,
    textColour: number,
    size: number,
  ): Promise<MarkerIcon> {
    const key = `${count}/${circleColour}/${textColour}/${size}`;
    let icon = this.clusterIcons.get(key);
    if (icon === undefined) {
      if (this.clusterIcons.size >= MAX_CLUSTER_ICONS) this.clusterIcons.clear();
      icon = this.pictures
        .drawPng(size, size, [clusterFont(size)], (context) =>
          drawClusterIcon(context, count, circleColour, textColour, size),
        )
        .then(markerIconFromPng);
      // A failed drawing is not kept: the next refresh tries again.
      icon.catch(() => this.clusterIcons.delete(key));
      this.clusterIcons.set(key, icon);
    }
    return icon;
  }

  /** The map view's markers for the clusterer's content at the zoom level (truncated), in its order. */
  async markersFor(
    clusterer: MarkerClusterer | undefined,
    zoom: number,
    circleColour: number,
    textColour: number,
    size: number,
  ): Promise<MapMarker[]> {
    if (clusterer === undefined) return [];
    const elements = clusterer.markersIn(-180, -85, 180, 85, Math.trunc(zoom));
    // Only clusters wait for a picture, one per count: a close view holds thousands of points.
    const counts = [...new Set(elements.filter((e) => e.clustered).map((e) => e.pointCount ?? 0))];
    const iconsByCount = new Map(
      await Promise.all(
        counts.map(
          async (count) =>
            [count, await this.clusterIcon(count, circleColour, textColour, size)] as const,
        ),
      ),
    );
    return elements.map((element) => ({
      id: element.clustered ? `cl_${element.id}` : element.id,
      position: element.position,
      icon: element.clustered ? iconsByCount.get(element.pointCount ?? 0) : element.icon,
      anchor: MARKER_ANCHOR,
      onTap: element.onTap,
      clusterSize: element.clustered ? (element.pointCount ?? 0) : undefined,
    }));
  }
}

function clusterFont(size: number): string {
  return `700 ${size / 2 - 5}px Lato, sans-serif`;
}

/** Draws a cluster icon: the circle, then the count's text box centred on the circle's centre. */
export function drawClusterIcon(
  context: DrawingContext,
  count: number,
  circleColour: number,
  textColour: number,
  size: number,
): void {
  const r = size / 2;
  context.fillStyle = cssColor(circleColour);
  context.beginPath();
  context.arc(r, r, r, 0, 2 * Math.PI);
  context.fill();

  const text = String(count);
  context.font = clusterFont(size);
  context.fillStyle = cssColor(textColour);
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  const metrics = context.measureText(text);
  const height = metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent;
  context.fillText(text, r - metrics.width / 2, r - height / 2 + metrics.actualBoundingBoxAscent);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A marker icon of PNG bytes, its size read from the picture's header. */
export function markerIconFromPng(png: Uint8Array): MarkerIcon {
  if (png.length < 24 || PNG_SIGNATURE.some((byte, i) => png[i] !== byte)) {
    throw new TypeError('The marker picture is not a PNG');
  }
  const header = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return {
    url: `data:image/png;base64,${base64(png)}`,
    width: header.getUint32(16),
    height: header.getUint32(20),
  };
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
