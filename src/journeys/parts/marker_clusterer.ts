import Supercluster from 'supercluster';
import type { ClusterMarker } from '../records/cluster_marker';

/** How the clustered map groups its markers. */
export const clusterOptions = {
  minZoom: 0,
  maxZoom: 20,
  radius: 400,
  extent: 2048,
  nodeSize: 64,
} as const;

/** One cluster as the clusterer reports it. */
export interface ClusterSummary {
  id: number;
  pointCount: number;
  latitude: number;
  longitude: number;
}

/** Makes the marker that stands for a cluster. */
export type ClusterFactory = (cluster: ClusterSummary) => ClusterMarker;

/** What the marker icons ask of a clusterer. */
export interface MarkerClusterer {
  /** The clusters and single markers inside the box (degrees) at a whole zoom level. */
  markersIn(
    west: number,
    south: number,
    east: number,
    north: number,
    zoom: number,
  ): ClusterMarker[];
}

interface PointProperties {
  /** The marker's place in the list last loaded. */
  index: number;
}

/** What the index holds at one zoom level: a single marker's place in the list, or a cluster. */
type Slot = number | ClusterSummary;

/**
 * The clusterer of the clustered map. It keeps its index from one camera rest to the next and
 * builds it again only when the markers handed to it change.
 */
export class ClusterIndex implements MarkerClusterer {
  private index: Supercluster<PointProperties> | undefined;
  private markers: readonly ClusterMarker[] = [];
  // The index's answers for the whole world by zoom level, kept while the index is.
  private readonly worldByZoom = new Map<number, Slot[]>();

  constructor(private makeCluster: ClusterFactory) {}

  /**
   * Takes the markers of a refresh and the factory of its clusters. Markers with the same keys
   * and positions as the last ones keep the index (single points come back as the new objects).
   * Returns whether the index was built again.
   */
  load(markers: readonly ClusterMarker[], makeCluster: ClusterFactory = this.makeCluster): boolean {
    this.makeCluster = makeCluster;
    const unchanged = this.index !== undefined && samePoints(this.markers, markers);
    this.markers = markers;
    if (unchanged) return false;
    this.worldByZoom.clear();
    this.index = new Supercluster<PointProperties>(clusterOptions).load(
      markers.map((marker, index) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [marker.longitude, marker.latitude] },
        properties: { index },
      })),
    );
    return true;
  }

  markersIn(
    west: number,
    south: number,
    east: number,
    north: number,
    zoom: number,
  ): ClusterMarker[] {
    const world = west <= -180 && south <= -85 && east >= 180 && north >= 85;
    let slots = world ? this.worldByZoom.get(zoom) : undefined;
    if (slots === undefined) {
      slots = this.slotsIn(west, south, east, north, zoom);
      if (world) this.worldByZoom.set(zoom, slots);
    }
    return slots.map((slot) =>
      typeof slot === 'number' ? this.markers[slot] : this.makeCluster(slot),
    );
  }

  private slotsIn(west: number, south: number, east: number, north: number, zoom: number): Slot[] {
    if (this.index === undefined) return [];
    return this.index.getClusters([west, south, east, north], zoom).map((feature) => {
      const properties = feature.properties;
      if ('cluster' in properties && properties.cluster) {
        const [longitude, latitude] = feature.geometry.coordinates;
        return {
          id: properties.cluster_id,
          pointCount: properties.point_count,
          latitude,
          longitude,
        };
      }
      return (properties as PointProperties).index;
    });
  }
}

function samePoints(before: readonly ClusterMarker[], after: readonly ClusterMarker[]): boolean {
  if (before.length !== after.length) return false;
  for (let i = 0; i < after.length; i++) {
    const a = before[i];
    const b = after[i];
    if (a.markerKey !== b.markerKey || a.latitude !== b.latitude || a.longitude !== b.longitude) {
      return false;
    }
  }
  return true;
}
