import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { useMemo } from 'react';
import { MapContainer, Marker, Polyline, TileLayer } from 'react-leaflet';
import { deploymentSettings } from '../../frame/config/settings';
import { cssColor } from '../../frame/palette/color';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { appStyles } from '../../frame/styles/text_styles';
import { useScreenWidth } from '../../frame/widgets/screen_height';
import type { MapPolyline } from '../../simulation/records/simulation_result';
import type { MarkerIcon } from '../records/cluster_marker';
import type { MapCoordinate } from '../records/map_coordinate';
import type { MapMarker } from './marker_icons';
import { routeCamera } from './route_camera_fit';
import styles from './route_map_card.module.css';

// Leaflet finds its default marker pictures by a path the bundler does not see.
L.Icon.Default.mergeOptions({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIcon2xUrl,
  shadowUrl: markerShadowUrl,
});

/** Marker pictures are made at a phone's pixel density, about three pixels per CSS pixel. */
const markerPixelsPerCssPixel = 3;

function leafletIcon(icon: MarkerIcon, anchor: readonly [number, number]): L.Icon {
  const width = icon.width / markerPixelsPerCssPixel;
  const height = icon.height / markerPixelsPerCssPixel;
  return L.icon({
    iconUrl: icon.url,
    iconSize: [width, height],
    iconAnchor: [anchor[0] * width, anchor[1] * height],
  });
}

export interface RouteMapCardProps {
  /** Already looked up. */
  title: string;
  from: MapCoordinate;
  to: MapCoordinate;
  polylines?: ReadonlySet<MapPolyline> | readonly MapPolyline[];
  markers?: ReadonlySet<MapMarker> | readonly MapMarker[];
  /** Another tile address than the deployment's; an empty one leaves the map grey. */
  tilesUrl?: string;
}

/**
 * A trip on a map under its title. The first camera frames the start and the destination so
 * that they span about half the screen width; after that the map keeps where the user moves it.
 */
export function RouteMapCard({
  title,
  from,
  to,
  polylines = [],
  markers = [],
  tilesUrl = deploymentSettings.mapTilesUrl,
}: RouteMapCardProps) {
  const width = useScreenWidth();
  const camera = routeCamera(width, from, to);
  return (
    <section className={styles.card}>
      <div className={styles.strip}>
        <ShrinkingText
          text={title.toUpperCase()}
          fontSize={14}
          className={styles.title}
          style={appStyles.boldTextStyle()}
        />
      </div>
      <div className={styles.frame} style={appStyles.borderedBoxDecoration()}>
        <MapContainer
          className={styles.map}
          center={camera.centre.toLatLng()}
          zoom={camera.zoom}
          zoomSnap={0}
          attributionControl={false}
          aria-label={title}
        >
          {tilesUrl ? <TileLayer url={tilesUrl} /> : null}
          {[...polylines].map((line) => (
            <Polyline
              key={line.id}
              positions={line.points}
              pathOptions={{ color: cssColor(line.color), weight: line.width, lineCap: 'butt' }}
            />
          ))}
          {[...markers].map((marker) => (
            <RouteMarker key={marker.id} marker={marker} />
          ))}
        </MapContainer>
      </div>
    </section>
  );
}

function RouteMarker({ marker }: { marker: MapMarker }) {
  const icon = useMemo(
    () => (marker.icon ? leafletIcon(marker.icon, marker.anchor) : new L.Icon.Default()),
    [marker.icon, marker.anchor],
  );
  return (
    <Marker
      position={marker.position.toLatLng()}
      icon={icon}
      alt={marker.id}
      eventHandlers={{ click: marker.onTap }}
    />
  );
}
