import type { MapCoordinate } from './map_coordinate';

/** A map-marker picture: its PNG as an address the map view can show, and its size in pixels. */
export interface MarkerIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface ClusterMarkerInit {
  id: string;
  position: MapCoordinate;
  onTap: () => void;
  icon?: MarkerIcon;
  clustered?: boolean;
  /** The number of points a cluster stands for. */
  pointCount?: number;
}

/**
 * A point of the clustered map: pages make one per place they show, with their own icon and tap
 * action; the map makes one per cluster.
 */
export class ClusterMarker {
  // What the clusterer reads.
  readonly latitude: number;
  readonly longitude: number;
  readonly clustered: boolean;
  readonly pointCount: number | undefined;
  readonly markerKey: string;
  // What the map view shows.
  readonly id: string;
  readonly position: MapCoordinate;
  readonly onTap: () => void;
  readonly icon: MarkerIcon | undefined;

  constructor(init: ClusterMarkerInit) {
    this.latitude = init.position.latitude;
    this.longitude = init.position.longitude;
    this.clustered = init.clustered ?? false;
    this.pointCount = init.pointCount;
    this.markerKey = init.id;
    this.id = init.id;
    this.position = init.position;
    this.onTap = init.onTap;
    this.icon = init.icon;
  }

  toString(): string {
    return `ClusterMarker[id=${this.id}, ${this.latitude}, ${this.longitude}, clustered=${this.clustered}]`;
  }
}
