/*
 * Shows the dealers in the visible part of a map and lists the same dealers as cards in a sheet
 * over it. Two loads start on opening: the service's init, without which only a spinner or an
 * error view appears, and the marker picture, which holds the map back until it has loaded or
 * failed. After that the map calls loadMarkers, and one search feeds both the markers it returns
 * and the list behind the sheet. A session ref shared by these asynchronous paths holds the flag
 * and the counter by which late answers are dropped. Selecting a dealer reorders the cards without
 * a new search.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AuthService } from '../../frame/auth/auth_service';
import { Brand } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { useMarket } from '../../frame/countries/use_market';
import { messageOf } from '../../frame/error_message';
import { useLinkOpener } from '../../frame/links/open_link';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { ErrorView } from '../../frame/page_kit/error_view';
import { Spinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { DraggablePanel, type DraggablePanelHandle } from '../../frame/widgets/draggable_panel';
import { BackIcon } from '../../frame/widgets/icons';
import { useScreenHeight, useScreenWidth } from '../../frame/widgets/screen_height';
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
import { telAddress } from '../records/dealer';
import type { DealerLocation } from '../records/dealer_location';
import {
  compareLocations,
  locationKey,
  searchRadiusKm,
  shownLocations,
  type ShownLocation,
} from '../services/dealer_locations';
import { DealerService } from '../services/dealer_service';
import { DealerCard } from './dealer_card';
import styles from './dealer_locator_page.module.css';
import { showLeadForm } from './lead_form_page';

/**
 * The position button gets a bottom of 120, which leaves 20 above the collapsed sheet; change the
 * two together.
 */
const SHEET_COLLAPSED_HEIGHT = 100;
const MAP_ZOOM = 12;
/**
 * Only the width is fixed; the height follows the picture's proportions, so one of 120 by 150 is
 * drawn 60 by 75.
 */
const MARKER_WIDTH = 60;

function printError(error: unknown): void {
  console.error(`ERROR: ${messageOf(error)}`);
}

/** What the page's loads share; they run after renders, never during one. */
interface Session {
  /**
   * True from the opening effect until its cleanup; answers that arrive outside that span must not
   * set state.
   */
  mounted: boolean;
  /** Counts the searches started; only the newest may set the locations. */
  loads: number;
  /**
   * Stays undefined when the picture cannot be loaded, and the markers are then made without an
   * icon.
   */
  markerIcon: MarkerIcon | undefined;
  /** Whether a search has ever answered, so that a failure is never shown as "0 found". */
  answered: boolean;
}

/**
 * "/DealerLocator": the brand's dealers around the visible part of a map, with a sheet that
 * lists them nearest first; from a dealer's card the user calls it or asks for a quotation.
 */
export function DealerLocatorPage() {
  const dealers = useService(DealerService);
  const registry = useServiceRegistry();
  const config = useAppConfig();
  const navigator = useNavigator();
  const label = useLabels();
  const market = useMarket();
  const openLink = useLinkOpener();
  const screenWidth = useScreenWidth();
  const screenHeight = useScreenHeight();
  // Null while the sheet is not rendered, as under the error view, so calls through it are
  // optional.
  const panel = useRef<DraggablePanelHandle>(null);
  // The service tells of a finished load only; a failed one redraws through this.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Kept in order of distance alone; the selected dealer is moved to the front only while
  // rendering.
  const [locations, setLocations] = useState<readonly ShownLocation[]>([]);
  // A key and not the location object, because each search builds new objects. A key that is
  // missing from the current list simply marks no card.
  const [selectedKey, setSelectedKey] = useState<string | undefined>();
  const session = useRef<Session>({
    mounted: false,
    loads: 0,
    markerIcon: undefined,
    answered: false,
  });
  // Raised only by a failure before the first answer; later failures leave the known list on
  // screen.
  const [searchFailed, setSearchFailed] = useState(false);
  const map = useRef<ClusterMapHandle>(null);
  const { markerIcons } = useMapKit();
  // Means that the attempt is over, not that there is a picture: a failed load sets it too.
  const [markerReady, setMarkerReady] = useState(false);

  // Must keep its identity between renders, because the opening effect depends on it. A new
  // function per render would start another load after each redraw.
  const startInit = useCallback(() => {
    dealers.init().catch((error: unknown) => {
      printError(error);
      if (session.current.mounted) redraw();
    });
  }, [dealers]);

  // The countries are loaded again each time the page opens.
  useEffect(() => {
    const state = session.current;
    // Set in the effect and not just in the initial value: if React runs the effect again after
    // its cleanup, the flag would otherwise stay false and every answer would be dropped.
    state.mounted = true;
    startInit();
    return () => {
      state.mounted = false;
    };
  }, [startInit]);

  // The brand's marker picture, once per opening; the map waits for it.
  useEffect(() => {
    // Belongs to this run of the effect. After a change of brand or an unmount, a picture still on
    // its way can no longer replace the newer one.
    let current = true;
    const picture = config.brand === Brand.ORVO ? 'marker_orvo.png' : 'marker_tarn.png';
    markerIcons
      .fromAsset(picture, MARKER_WIDTH)
      .then((icon) => {
        if (!current) return;
        // The icon must be stored before the flag is set, since the flag mounts the map, whose
        // first search reads the icon. Writing to the ref alone would not cause a render.
        session.current.markerIcon = icon;
        setMarkerReady(true);
      })
      .catch((error: unknown) => {
        // Without its picture the map still shows the dealers, with the plain marker.
        printError(error);
        if (current) setMarkerReady(true);
      });
    return () => {
      current = false;
    };
  }, [config.brand, markerIcons]);

  // The key is set before the sheet opens, so the tapped dealer's card is at the top of the list
  // when it appears.
  const selectDealer = (location: ShownLocation) => {
    setSelectedKey(locationKey(location));
    panel.current?.open();
  };

  // Called by the map whenever it wants markers. It resolves to the markers of the visible area,
  // to an empty list when a newer search or a clearing has overtaken it, and rejects when the
  // search fails.
  const loadMarkers: FetchMarkers = async (reference, bounds) => {
    const state = session.current;
    // If search 1 is slow and search 2 starts, loads becomes 2; when search 1 answers, 1 no longer
    // equals 2 and its result is discarded.
    const load = ++state.loads;
    // A function, because the comparison has to be made after the await; a value computed here
    // would always say newest.
    const newest = () => state.mounted && load === state.loads;
    const centre = bounds.centre();
    let found: DealerLocation[];
    try {
      // The centre and radius describe the visible area, while the reference is a separate point
      // handed over by the map; after panning the two can differ.
      found = await dealers.searchDealers(
        centre.latitude,
        centre.longitude,
        searchRadiusKm(bounds),
        { lat: reference.latitude, lng: reference.longitude },
        registry.get(AuthService).user,
      );
    } catch (error) {
      // Before any answer an empty sheet would read as an area without dealers.
      if (newest() && !state.answered) setSearchFailed(true);
      // Passed on so that the map learns of the failure; an empty list would look to it like a
      // search that found nothing.
      throw error;
    }
    // A slower, older search never replaces the list of a newer one.
    if (!newest()) return [];
    // Set only after the check above, so an overtaken answer does not count as one.
    state.answered = true;
    setSearchFailed(false);
    // The circle searched reaches beyond the rectangular view, so the results are cut to the
    // bounds first. With undefined as the selected key the order is by distance alone.
    const shown = shownLocations(found, bounds).sort((a, b) => compareLocations(a, b, undefined));
    setLocations(shown);
    // Markers and cards come from the same list and use the same key, which is how a tapped marker
    // finds its card.
    return shown.map(
      (location) =>
        new ClusterMarker({
          id: locationKey(location),
          position: new MapCoordinate(location.latitude, location.longitude),
          // Runs long after this render. That works because it touches nothing but a state setter,
          // a ref and its own location, none of which go stale.
          onTap: () => selectDealer(location),
          icon: state.markerIcon,
        }),
    );
  };

  const clearLocations = () => {
    // A search still on its way belongs to the cleared place.
    session.current.loads += 1;
    setLocations([]);
  };

  const onSheetToggle = (open: boolean) => {
    // Only closing clears the selection; opening must keep it, since selectDealer sets the key
    // just before it opens the sheet. Closing after a tap on "far" turns far, near back into near,
    // far.
    if (!open && selectedKey !== undefined) setSelectedKey(undefined);
  };

  const call = (location: ShownLocation) => {
    // A location must have at least one dealer. Its first one is called, the same one the
    // quotation form receives; without a usable phone address nothing happens.
    const address = telAddress(location.dealers[0].phone);
    if (address) openLink(address, { allowPhone: true });
  };

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on every render.
  if (!dealers.initialized) {
    return (
      <div className={styles.waiting}>
        {dealers.loading.status === 'failed' ? (
          <ErrorView
            page
            onRetry={() => {
              // The load starts before the redraw, so that the redraw already finds the status
              // changed from failed and shows the spinner.
              startInit();
              redraw();
            }}
          />
        ) : (
          <Spinner size={60} />
        )}
      </div>
    );
  }

  // The logo serves as a CSS mask, so the picture gives the shape and the stylesheet the colour.
  // Without a path the logo is left out, but its box keeps the header's layout.
  const logoMask = config.logoPath ? `url("${config.logoPath}")` : undefined;
  // Sorted on a copy, because sort works in place and the array held in state must not be changed.
  const ordered = [...locations].sort((a, b) => compareLocations(a, b, selectedKey));
  const count = locations.length;
  // Taken once per render, so that the cards all compare against the same moment.
  const now = new Date();
  const imperial = market.isImperial();

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label={label('back')}
          onClick={() => navigator.pop()}
        >
          <BackIcon />
        </button>
        <span className={styles.logoBox}>
          {logoMask ? (
            <span
              className={styles.logo}
              role="img"
              aria-label={label('brandLogo')}
              style={{ maskImage: logoMask, WebkitMaskImage: logoMask }}
            />
          ) : null}
        </span>
        <span className={styles.barButton} />
      </header>
      {markerReady ? (
        <>
          <h1 className={styles.title}>{label('DEALER_title')}</h1>
          <div className={styles.stage}>
            <ClusterMap
              ref={map}
              fetchMarkers={loadMarkers}
              onClear={clearLocations}
              searchType={MapSearchType.SearchBar}
              zoom={MAP_ZOOM}
            />
            {searchFailed ? (
              // Over the whole area: an empty sheet would read as an area without dealers.
              <div className={styles.errorLayer}>
                <ErrorView
                  onRetry={() => {
                    // The map stays mounted beneath the error layer, so its handle is there for
                    // the refresh, which leads to loadMarkers again. If that fails too, the flag
                    // goes back up because nothing has been answered yet.
                    setSearchFailed(false);
                    map.current?.refresh();
                  }}
                />
              </div>
            ) : (
              <>
                <MapPositionButton map={map} bottom={120} />
                <DraggablePanel
                  ref={panel}
                  minHeight={SHEET_COLLAPSED_HEIGHT}
                  topGap={screenHeight / 2.5}
                  onToggle={onSheetToggle}
                  header={
                    <div className={styles.sheetHeader}>
                      <h2 className={styles.discover}>{label('DEALER_discover')}</h2>
                      <p className={styles.count}>
                        {`${count} ${label(count === 1 ? 'DEALER_ONE_found' : 'DEALER_found')}`}
                      </p>
                    </div>
                  }
                  body={
                    <div className={styles.list}>
                      {ordered.map((location) => (
                        <DealerCard
                          key={locationKey(location)}
                          location={location}
                          selected={locationKey(location) === selectedKey}
                          imperial={imperial}
                          now={now}
                          screenWidth={screenWidth}
                          label={label}
                          onQuotation={() => showLeadForm(navigator, location.dealers[0])}
                          onCall={() => call(location)}
                        />
                      ))}
                    </div>
                  }
                />
              </>
            )}
          </div>
        </>
      ) : (
        <div className={styles.centre}>
          <Spinner size={60} />
        </div>
      )}
    </div>
  );
}
