import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useRef } from 'react';
import { useAppConfig } from '../../frame/config/app_config_context';
import { deploymentSettings } from '../../frame/config/settings';
import { cssColor } from '../../frame/palette/color';
import { CircleMarker, MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { MapBounds, MapCoordinate } from '../records/map_coordinate';
import type { MapMarker } from './marker_icons';
import type { MapController, MapViewProps } from './map_view';
import styles from './leaflet_map_view.module.css';

// Marker pictures are made at twice the size they are shown at, so they stay sharp on phones.
const PICTURE_PIXELS_PER_CSS_PIXEL = 2;
const FLIGHT_SECONDS = 0.8;
const MAX_ZOOM = 20;

// Only a marker that came without a picture shows Leaflet's own pin.
const fallbackIcon = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIcon2xUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

function leafletIcon(marker: MapMarker): L.Icon {
  if (!marker.icon) return fallbackIcon;
  const width = marker.icon.width / PICTURE_PIXELS_PER_CSS_PIXEL;
  const height = marker.icon.height / PICTURE_PIXELS_PER_CSS_PIXEL;
  return L.icon({
    iconUrl: marker.icon.url,
    iconSize: [width, height],
    iconAnchor: [marker.anchor[0] * width, marker.anchor[1] * height],
  });
}

/** Whether the map is laid out; a page covered by another has no size at all. */
function hasSize(map: L.Map): boolean {
  const container = map.getContainer();
  return container.clientWidth > 0 && container.clientHeight > 0;
}

/**
 * The camera of a Leaflet map. A move asked for while the map has no size (its page is covered)
 * waits until the map is shown again: Leaflet cannot fly in a map of no size.
 */
class LeafletCamera implements MapController {
  private pending: { target: MapCoordinate; zoom: number } | undefined;

  constructor(private readonly map: L.Map) {}

  visibleBounds(): MapBounds {
    const bounds = this.map.getBounds();
    return new MapBounds(
      new MapCoordinate(bounds.getSouth(), bounds.getWest()),
      new MapCoordinate(bounds.getNorth(), bounds.getEast()),
    );
  }

  zoom(): number {
    return this.map.getZoom();
  }

  animateCamera(target: MapCoordinate, zoom: number): void {
    if (!hasSize(this.map)) {
      this.pending = { target, zoom };
      return;
    }
    this.pending = undefined;
    // A flight ends with "moveend", also when it goes nowhere.
    this.map.flyTo(target.toLatLng(), zoom, { duration: FLIGHT_SECONDS });
  }

  /** The map was laid out again: it takes its new size, then any move that waited for it. */
  resized(): void {
    if (!hasSize(this.map)) return;
    this.map.invalidateSize();
    const pending = this.pending;
    if (pending) this.animateCamera(pending.target, pending.zoom);
  }
}

/** Reports the map's creation and camera rests, and keeps its markers in step with the props. */
function MapBridge({
  markers,
  pointName,
  onMapCreated,
  onCameraIdle,
}: Pick<MapViewProps, 'markers' | 'pointName' | 'onMapCreated' | 'onCameraIdle'>) {
  const map = useMap();
  const callbacks = useRef({ onMapCreated, onCameraIdle });
  useEffect(() => {
    callbacks.current = { onMapCreated, onCameraIdle };
  });
  const layer = useRef<L.LayerGroup | null>(null);

  useMapEvents({
    // A map of no size shows no area to fetch markers for.
    moveend: () => {
      if (hasSize(map)) callbacks.current.onCameraIdle();
    },
  });

  useEffect(() => {
    const group = L.layerGroup().addTo(map);
    layer.current = group;
    const camera = new LeafletCamera(map);
    map.whenReady(() => callbacks.current.onMapCreated(camera));
    // The page around the map may change size (a rotation, the keyboard, a page over it).
    const observer = new ResizeObserver(() => camera.resized());
    observer.observe(map.getContainer());
    return () => {
      observer.disconnect();
      group.remove();
      layer.current = null;
    };
  }, [map]);

  useEffect(() => {
    const group = layer.current;
    if (!group) return;
    group.clearLayers();
    for (const marker of markers) {
      const shown = L.marker(marker.position.toLatLng(), {
        icon: leafletIcon(marker),
        alt: marker.clusterSize === undefined ? pointName : String(marker.clusterSize),
        keyboard: true,
      });
      shown.on('click', () => marker.onTap());
      shown.addTo(group);
      shown.getElement()?.setAttribute('data-marker-id', marker.id);
    }
  }, [markers, pointName]);

  return null;
}

/** The map view of the map pages, on Leaflet. */
export function LeafletMapView({
  initialTarget,
  initialZoom,
  markers,
  devicePosition,
  pointName,
  onMapCreated,
  onCameraIdle,
}: MapViewProps) {
  const tiles = deploymentSettings.mapTilesUrl;
  const palette = useAppConfig().palette;
  return (
    <MapContainer
      className={styles.map}
      center={initialTarget.toLatLng()}
      zoom={initialZoom}
      zoomControl={false}
      attributionControl={false}
      zoomSnap={0}
      zoomDelta={0.5}
      maxZoom={MAX_ZOOM}
    >
      {tiles ? <TileLayer url={tiles} maxZoom={MAX_ZOOM} /> : null}
      {devicePosition ? (
        <CircleMarker
          center={devicePosition.toLatLng()}
          radius={8}
          interactive={false}
          pathOptions={{
            color: '#ffffff',
            weight: 3,
            fillColor: cssColor(palette.primary),
            fillOpacity: 1,
          }}
        />
      ) : null}
      <MapBridge
        markers={markers}
        pointName={pointName}
        onMapCreated={onMapCreated}
        onCameraIdle={onCameraIdle}
      />
    </MapContainer>
  );
}
