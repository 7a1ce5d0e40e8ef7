import { createContext, useContext, type ComponentType } from 'react';
import type { MapBounds, MapCoordinate } from '../records/map_coordinate';
import { canvasPictureKit } from './canvas_pictures';
import { LeafletMapView } from './leaflet_map_view';
import { MarkerIcons, type MapMarker } from './marker_icons';

/** The camera of a map view, as the clustered map reads and moves it. */
export interface MapController {
  /** The part of the map on screen. */
  visibleBounds(): MapBounds;
  /** The camera zoom, fractional. */
  zoom(): number;
  /** Moves the camera onto the target at the zoom, facing north, untilted; idle is reported after. */
  animateCamera(target: MapCoordinate, zoom: number): void;
}

export interface MapViewProps {
  /** Where the camera looks when the view is made. */
  initialTarget: MapCoordinate;
  initialZoom: number;
  markers: readonly MapMarker[];
  /** The accessible name of a marker that is not a cluster (a cluster is named by its count). */
  pointName: string;
  /** Drawn as the device-location dot. */
  devicePosition: MapCoordinate | undefined;
  /** Once, when the view is ready to be asked. */
  onMapCreated: (controller: MapController) => void;
  /** Each time the camera comes to rest after a move. */
  onCameraIdle: () => void;
}

/** The map view and the marker pictures of the map pages: Leaflet and the canvas in the app. */
export interface MapKit {
  MapView: ComponentType<MapViewProps>;
  markerIcons: MarkerIcons;
}

/** The app's own kit; tests provide a fake map view and picture kit instead. */
export const MapKitContext = createContext<MapKit>({
  MapView: LeafletMapView,
  markerIcons: new MarkerIcons(canvasPictureKit()),
});

export function useMapKit(): MapKit {
  return useContext(MapKitContext);
}
