import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { messageOf } from '../../frame/error_message';
import { isJsonObject, textField, type JsonObject } from '../../frame/json_read';
import { LabelService } from '../../frame/labels/label_service';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { ErrorView } from '../../frame/page_kit/error_view';
import { CentredSpinner } from '../../frame/page_kit/spinner';
import { useService } from '../../frame/use_service';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { CloseIcon } from '../../frame/widgets/icons';
import { ClusterMarker } from '../records/cluster_marker';
import { MapCoordinate, type MapBounds } from '../records/map_coordinate';
import { positionWithin, useDevicePosition } from './device_position';
import { ClusterIndex, type ClusterFactory } from './marker_clusterer';
import type { MapMarker } from './marker_icons';
import { useMapKit, type MapController } from './map_view';
import styles from './cluster_map.module.css';

/** How the map offers search; the map always shows its search bar. */
export enum MapSearchType {
  SearchBar,
}

/** The map pages' loader of the markers of the visible area. */
export type FetchMarkers = (
  reference: MapCoordinate,
  bounds: MapBounds,
) => Promise<ClusterMarker[]>;

export interface ClusterMapHandle {
  /** Asks the device position again and moves the camera there; the markers follow at its rest. */
  recentre(): Promise<void>;
  /** Loads the markers of the visible area again, as a camera rest does. */
  refresh(): void;
}

export interface ClusterMapProps {
  ref?: Ref<ClusterMapHandle>;
  /**
   * Called at every camera rest with the reference position (the device position, or the
   * place last searched) and the visible bounds; the points it returns are clustered.
   */
  fetchMarkers: FetchMarkers;
  /** Called after the user cleared the search bar and the markers were taken away. */
  onClear?: (() => void) | null;
  searchType: MapSearchType;
  /** The camera zoom of the first view, of a searched place and of a recentring. */
  zoom: number;
}

/** The first markers are asked for this long after the map view is made. */
export const firstFetchDelayMs = 1000;

const CLUSTER_COLOUR = 0xff054396;
const CLUSTER_TEXT_COLOUR = 0xffffffff;
const CLUSTER_ICON_SIZE = 80;

type Opening =
  { kind: 'waiting' } | { kind: 'failed' } | { kind: 'ready'; position: MapCoordinate };

/** What the map's callbacks share; they run after renders, never during one. */
interface Session {
  mounted: boolean;
  controller: MapController | undefined;
  /** The device position the map was opened or last recentred with. */
  device: MapCoordinate | undefined;
  reference: MapCoordinate | undefined;
  addressText: string | undefined;
  /** Counts the refreshes started; only the latest one may set the markers. */
  refreshes: number;
  firstFetch: ReturnType<typeof setTimeout> | undefined;
  props: Pick<ClusterMapProps, 'fetchMarkers' | 'onClear' | 'zoom'>;
}

function printError(error: unknown): void {
  console.error(`ERROR: ${messageOf(error)}`);
}

/** The "geometry" / "location" of a place of the address search, when it has numbers there. */
function placeTarget(place: JsonObject): MapCoordinate | undefined {
  const geometry = place.geometry;
  const location = isJsonObject(geometry) ? geometry.location : undefined;
  if (!isJsonObject(location)) return undefined;
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return new MapCoordinate(lat, lng);
}

/**
 * The map of the location pages: it opens on the device's position, asks its page for the
 * markers of the visible area at every camera rest, clusters them by zoom level and offers an
 * address search. It knows nothing of what the markers stand for.
 */
export function ClusterMap({ ref, fetchMarkers, onClear, zoom }: ClusterMapProps) {
  const labels = useService(LabelService);
  const navigator = useNavigator();
  const positions = useDevicePosition();
  const { MapView, markerIcons } = useMapKit();
  const [opening, setOpening] = useState<Opening>({ kind: 'waiting' });
  const [device, setDevice] = useState<MapCoordinate | undefined>();
  const [addressText, setAddressText] = useState<string | undefined>();
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const [index] = useState(
    () =>
      new ClusterIndex(() => {
        throw new Error('The clusters are made by the refresh that loaded them');
      }),
  );
  const session = useRef<Session>({
    mounted: false,
    controller: undefined,
    device: undefined,
    reference: undefined,
    addressText: undefined,
    refreshes: 0,
    firstFetch: undefined,
    props: { fetchMarkers, onClear, zoom },
  });

  useEffect(() => {
    session.current.props = { fetchMarkers, onClear, zoom };
  });

  useEffect(() => {
    const state = session.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      clearTimeout(state.firstFetch);
    };
  }, []);

  // The position is asked when the map opens (and again by a retry), not at every drawing.
  useEffect(() => {
    if (opening.kind !== 'waiting') return;
    let current = true;
    positionWithin(positions).then(
      (fix) => {
        if (!current) return;
        const position = new MapCoordinate(fix.latitude, fix.longitude);
        session.current.device = position;
        setDevice(position);
        setOpening({ kind: 'ready', position });
      },
      (error: unknown) => {
        if (!current) return;
        printError(error);
        setOpening({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [opening.kind, positions]);

  const setAddress = (text: string | undefined) => {
    session.current.addressText = text;
    setAddressText(text);
  };

  const refresh = () => {
    const state = session.current;
    const controller = state.controller;
    const reference = state.reference;
    if (!controller || !reference) return;
    const started = ++state.refreshes;
    const latest = () => state.mounted && started === state.refreshes;
    const run = async () => {
      const bounds = controller.visibleBounds();
      const found = await state.props.fetchMarkers(reference, bounds);
      // A slower, older refresh never replaces the markers of a newer one.
      if (!latest()) return;
      const cameraZoom = controller.zoom();
      const makeCluster: ClusterFactory = (cluster) => {
        const position = new MapCoordinate(cluster.latitude, cluster.longitude);
        return new ClusterMarker({
          id: String(cluster.id),
          position,
          clustered: cluster.pointCount > 1,
          pointCount: cluster.pointCount,
          onTap: () => controller.animateCamera(position, cameraZoom + 2),
        });
      };
      index.load(found, makeCluster);
      const shown = await markerIcons.markersFor(
        index,
        cameraZoom,
        CLUSTER_COLOUR,
        CLUSTER_TEXT_COLOUR,
        CLUSTER_ICON_SIZE,
      );
      if (latest()) setMarkers(shown);
    };
    run().catch(printError);
  };

  const onMapCreated = (controller: MapController) => {
    const state = session.current;
    state.controller = controller;
    clearTimeout(state.firstFetch);
    state.firstFetch = setTimeout(() => {
      setAddress(labels.labelFor('newMapInsertAddress'));
      state.reference = state.device;
      refresh();
    }, firstFetchDelayMs);
  };

  // Until the first fetch, and after the search bar was cleared, camera moves fetch nothing.
  const onCameraIdle = () => {
    if (session.current.addressText) refresh();
  };

  const recentre = async () => {
    const fix = await positionWithin(positions);
    const state = session.current;
    if (!state.mounted) return;
    const position = new MapCoordinate(fix.latitude, fix.longitude);
    state.device = position;
    state.reference = position;
    setDevice(position);
    setAddress(labels.labelFor('newMapInsertAddress'));
    if (state.controller) state.controller.animateCamera(position, state.props.zoom);
    // A map that never had a position opens here, and fetches as a new map does.
    else setOpening({ kind: 'ready', position });
  };

  const search = () => {
    navigator
      .push<unknown>('/customSearch')
      .then((place) => {
        const state = session.current;
        if (!state.mounted || !isJsonObject(place)) return;
        setAddress(textField(place, 'formatted_address'));
        const target = placeTarget(place);
        if (!target) return;
        state.reference = target;
        state.controller?.animateCamera(target, state.props.zoom);
      })
      .catch(printError);
  };

  const clear = () => {
    console.info('resetting address');
    const state = session.current;
    // A refresh still on its way would bring the markers back.
    state.refreshes += 1;
    setAddress(undefined);
    setMarkers([]);
    state.props.onClear?.();
  };

  useImperativeHandle(ref, () => ({ recentre, refresh }));

  if (opening.kind === 'waiting') {
    return (
      <div className={styles.map}>
        <CentredSpinner size={50} />
      </div>
    );
  }
  if (opening.kind === 'failed') {
    return (
      <div className={styles.map}>
        <ErrorView messageKey="mapNoPosition" onRetry={() => setOpening({ kind: 'waiting' })} />
      </div>
    );
  }
  return (
    <div className={styles.map}>
      <MapView
        initialTarget={opening.position}
        initialZoom={zoom}
        markers={markers}
        devicePosition={device}
        pointName={labels.labelFor('mapPlace')}
        onMapCreated={onMapCreated}
        onCameraIdle={onCameraIdle}
      />
      <div className={styles.searchBar}>
        <button type="button" className={styles.searchButton} onClick={search}>
          <TintedIcon
            src="assets/svg/generic/search.svg"
            width={24}
            height={24}
            color="var(--color-primary)"
          />
          <span className={styles.addressText}>
            {addressText || labels.labelFor('newMapInsertAddress')}
          </span>
        </button>
        {addressText ? (
          <button
            type="button"
            className={styles.clearButton}
            aria-label={labels.labelFor('mapClearAddress')}
            onClick={clear}
          >
            <CloseIcon />
          </button>
        ) : null}
      </div>
    </div>
  );
}
