import { useEffect, useRef, useState } from 'react';
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { Brand } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { useMarket } from '../../frame/countries/use_market';
import { messageOf } from '../../frame/error_message';
import { useNavigator, useRoute } from '../../frame/navigation/navigator_view';
import { ErrorView } from '../../frame/page_kit/error_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { Spinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { usePlatform } from '../../frame/platform_context';
import { UserService } from '../../frame/profile/user_service';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { DraggablePanel, type DraggablePanelHandle } from '../../frame/widgets/draggable_panel';
import { useScreenHeight } from '../../frame/widgets/screen_height';
import {
  ClusterMap,
  MapSearchType,
  type ClusterMapHandle,
  type FetchMarkers,
} from '../../journeys/parts/cluster_map';
import { useMapKit } from '../../journeys/parts/map_view';
import { MapPositionButton } from '../../journeys/parts/map_position_button';
import { ClusterMarker, type MarkerIcon } from '../../journeys/records/cluster_marker';
import { MapCoordinate } from '../../journeys/records/map_coordinate';
import { requestLocationPermission } from '../../journeys/services/location_gate';
import type { ChargingPool } from '../records/charging_pool';
import { halfDiagonalMetres } from '../records/haversine_distance';
import { comparePools, compareStubs } from '../records/pool_order';
import type { PoolStub } from '../records/pool_stub';
import { AccessTokenError, ChargingStationService } from '../services/charging_station_service';
import { PoolCard } from './charging_stations_sheet';
import styles from './charging_stations_page.module.css';

/** The pools of the sheet are fetched for this many stubs, the nearest to the view's centre. */
export const SHEET_POOLS = 10;
const MAP_ZOOM = 13;
const MARKER_WIDTH = 60;
const SHEET_COLLAPSED_HEIGHT = 75;

function printError(error: unknown): void {
  console.error(`ERROR: ${messageOf(error)}`);
}

interface Sheet {
  /** Pool stubs inside the visible bounds at the load shown. */
  markerCount: number;
  pools: readonly ChargingPool[];
  /** The pools query of the load shown failed: the sheet says so instead of an empty list. */
  poolsFailed: boolean;
  /** Counts the pool lists shown, so that each new list starts its cards afresh. */
  version: number;
}

/** What the page's loads share; they run after renders, never during one. */
interface Session {
  mounted: boolean;
  markerIcon: MarkerIcon | undefined;
  /** Counts the marker loads started; only the newest may set the count and markers. */
  loads: number;
  /** The load whose stubs the sheet shows; only its pools may fill the sheet. */
  shownLoad: number;
  /** Whether a stub search has ever answered, so that a failure is never shown as "0". */
  answered: boolean;
}

/** "/stationsRouting": the charging pools of the visible area on a clustered map and in a sheet. */
export function ChargingStationsPage() {
  const config = useAppConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const label = useLabels();
  const registry = useServiceRegistry();
  const stations = registry.get(ChargingStationService);
  const catalogue = useService(CarCatalogService);
  const market = useMarket();
  const { markerIcons } = useMapKit();
  const permission = usePlatform().locationPermission;
  const screenHeight = useScreenHeight();
  const map = useRef<ClusterMapHandle>(null);
  const panel = useRef<DraggablePanelHandle>(null);

  const [opening, setOpening] = useState<'loading' | 'failed' | 'ready'>('loading');
  const [attempt, setAttempt] = useState(0);
  const [sheet, setSheet] = useState<Sheet>({
    markerCount: 0,
    pools: [],
    poolsFailed: false,
    version: 0,
  });
  const [selectedPoolId, setSelectedPoolId] = useState<string | undefined>();
  const [expandedPoolId, setExpandedPoolId] = useState<string | undefined>();
  const [loadFailed, setLoadFailed] = useState(false);
  const session = useRef<Session>({
    mounted: false,
    markerIcon: undefined,
    loads: 0,
    shownLoad: 0,
    answered: false,
  });

  useEffect(() => {
    const state = session.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  // The marker picture and the always-on location permission, once per opening (and retry).
  useEffect(() => {
    let current = true;
    const onTop = () => current && navigator.current === route;
    const picture = config.brand === Brand.ORVO ? 'marker_orvo.png' : 'marker_tarn.png';
    const open = async () => {
      const [icon, status] = await Promise.all([
        markerIcons.fromAsset(picture, MARKER_WIDTH),
        permission.alwaysStatus(),
      ]);
      if (!current) return;
      session.current.markerIcon = icon;
      if (status === 'permanentlyDenied') {
        if (onTop()) navigator.pushReplacement('/notAllowGPS').catch(printError);
        return;
      }
      if (status !== 'granted' && (await requestLocationPermission(permission)) !== 'granted') {
        if (onTop()) navigator.pop();
        return;
      }
      if (current) setOpening('ready');
    };
    open().catch((error: unknown) => {
      printError(error);
      if (current) setOpening('failed');
    });
    return () => {
      current = false;
    };
  }, [attempt, config.brand, markerIcons, navigator, permission, route]);

  const selectPool = (id: string) => {
    setSelectedPoolId(id);
    panel.current?.open();
  };

  const loadPools = (stubs: readonly PoolStub[], reference: MapCoordinate, load: number) => {
    const state = session.current;
    const shown = () => state.mounted && state.shownLoad === load;
    stations
      .fetchPools(stubs, reference)
      .then(
        async (pools) => {
          if (!shown() || pools === undefined) return;
          setSheet((sheet) => ({
            ...sheet,
            pools,
            poolsFailed: false,
            version: sheet.version + 1,
          }));
          const chargePoints = pools.flatMap(
            (pool) => pool.chargingStations[0]?.chargePoints ?? [],
          );
          // The answer has no reading here: the service only learns what is being looked at.
          await stations.queryAvailability(chargePoints);
        },
        (error: unknown) => {
          // The sheet never keeps the cards of an area it no longer shows.
          if (shown()) {
            setSheet((sheet) => ({
              ...sheet,
              pools: [],
              poolsFailed: true,
              version: sheet.version + 1,
            }));
          }
          printError(error);
        },
      )
      .catch(printError);
  };

  const loadMarkers: FetchMarkers = async (reference, bounds) => {
    const state = session.current;
    const load = ++state.loads;
    const newest = () => state.mounted && state.loads === load;
    const centre = bounds.centre();
    let stubs: PoolStub[];
    try {
      stubs = await stations.searchPoolStubs(
        centre.latitude,
        centre.longitude,
        halfDiagonalMetres(bounds),
      );
    } catch (error) {
      // Without a token, or before any answer, an empty sheet would read as an empty area.
      if (newest() && (error instanceof AccessTokenError || !state.answered)) setLoadFailed(true);
      throw error;
    }
    // A slower, older load neither counts nor lists anything; the map drops its markers too.
    if (!newest()) return [];
    state.answered = true;
    state.shownLoad = load;
    setLoadFailed(false);
    const inside = stubs
      .filter((stub) => bounds.contains(stub.latitude, stub.longitude))
      .sort(compareStubs);
    if (inside.length === 0) {
      setSheet((sheet) => ({
        markerCount: 0,
        pools: [],
        poolsFailed: false,
        version: sheet.version + 1,
      }));
      return [];
    }
    const markers = inside.map(
      (stub) =>
        new ClusterMarker({
          id: stub.id,
          position: new MapCoordinate(stub.latitude, stub.longitude),
          icon: state.markerIcon,
          onTap: () => selectPool(stub.id),
        }),
    );
    setSheet((sheet) => ({ ...sheet, markerCount: markers.length }));
    loadPools(inside.slice(0, SHEET_POOLS), reference, load);
    return markers;
  };

  const clearResults = () => {
    const state = session.current;
    // Answers still on their way belong to the cleared search.
    state.loads += 1;
    state.shownLoad = state.loads;
    setSheet((sheet) => ({
      markerCount: 0,
      pools: [],
      poolsFailed: false,
      version: sheet.version + 1,
    }));
  };

  const onSheetToggle = (open: boolean) => {
    if (!open && selectedPoolId !== undefined) setSelectedPoolId(undefined);
  };

  const onExpansionChange = (pool: ChargingPool, selected: boolean) => {
    console.info('expandable listener');
    setExpandedPoolId(undefined);
    if (!selected && selectedPoolId !== undefined) {
      setSelectedPoolId(undefined);
      setExpandedPoolId(pool.dcsPoolId);
    }
  };

  const retry = () => {
    setLoadFailed(false);
    map.current?.refresh();
  };

  if (opening !== 'ready') {
    return (
      <PageScaffold bar="coloured" title={label('CHARGE_title')} className={styles.page}>
        {opening === 'failed' ? (
          <ErrorView
            onRetry={() => {
              setOpening('loading');
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <div className={styles.centre}>
            <Spinner size={60} />
          </div>
        )}
      </PageScaffold>
    );
  }

  let carPlugTypes: readonly string[] | undefined;
  try {
    const profile = registry.get(UserService).profile;
    const selection = catalogue.selectionFor(profile.electricCar, profile.electricVersion);
    carPlugTypes = selection.version.plugType ?? [];
  } catch {
    // Without a catalogue entry the cards say nothing about compatibility.
    carPlugTypes = undefined;
  }
  const pools = [...sheet.pools].sort((a, b) => comparePools(a, b, selectedPoolId));

  return (
    <PageScaffold bar="coloured" title={label('CHARGE_title')} className={styles.page}>
      <div className={styles.stage}>
        <ClusterMap
          ref={map}
          fetchMarkers={loadMarkers}
          onClear={clearResults}
          searchType={MapSearchType.SearchBar}
          zoom={MAP_ZOOM}
        />
        {loadFailed ? (
          // Over the whole area: an empty sheet would read as an area without stations.
          <div className={styles.errorLayer}>
            <ErrorView onRetry={retry} />
          </div>
        ) : (
          <>
            <MapPositionButton map={map} bottom={100} />
            <DraggablePanel
              ref={panel}
              minHeight={SHEET_COLLAPSED_HEIGHT}
              topGap={screenHeight / 3}
              onToggle={onSheetToggle}
              header={
                sheet.poolsFailed ? (
                  // A count over an empty list would read as stations without details.
                  <p className={styles.sheetFailure} role="status">
                    {label('CHARGE_poolsFailed')}
                  </p>
                ) : (
                  <p className={styles.sheetHeader}>
                    <span className={styles.count}>{sheet.markerCount}</span>
                    <span>
                      {label(
                        sheet.markerCount === 1
                          ? 'CHARGE_ONE_stationsnearby'
                          : 'CHARGE_stationsnearby',
                      )}
                    </span>
                  </p>
                )
              }
              body={
                <div className={styles.list}>
                  {pools.map((pool) => (
                    <PoolCard
                      key={`${sheet.version}:${pool.dcsPoolId}`}
                      pool={pool}
                      selected={pool.dcsPoolId === selectedPoolId}
                      initiallyExpanded={pool.dcsPoolId === expandedPoolId}
                      carPlugTypes={carPlugTypes}
                      market={market}
                      label={label}
                      onExpansionChange={() =>
                        onExpansionChange(pool, pool.dcsPoolId === selectedPoolId)
                      }
                    />
                  ))}
                </div>
              }
            />
          </>
        )}
      </div>
    </PageScaffold>
  );
}
