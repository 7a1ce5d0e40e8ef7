import { useEffect, useRef, useState } from 'react';
import { showAchievementsDialog } from '../../assessment/parts/achievements_dialog';
import { RewardCoinsCard } from '../../assessment/parts/reward_coins_card';
import { Brand } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { messageOf } from '../../frame/error_message';
import { useBackHandler, useNavigator } from '../../frame/navigation/navigator_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { Spinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { UserService } from '../../frame/profile/user_service';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { appStyles } from '../../frame/styles/text_styles';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { BackIcon } from '../../frame/widgets/icons';
import { useAutomaticInfoDialog } from '../../frame/widgets/info_dialog';
import { useScreenWidth } from '../../frame/widgets/screen_height';
import type { Geolocation } from '../../frame/records/geolocation';
import type { MapPolyline } from '../../simulation/records/simulation_result';
import { showEnergyPackageDialog } from '../../information/parts/energy_package_dialog';
import {
  BatteryCard,
  RechargeInfoCard,
  SavingsCard,
  TripFactsCard,
} from '../../simulation/parts/result_cards';
import { canvasPictureKit } from '../parts/canvas_pictures';
import { useLocationGate } from '../parts/location_gate_view';
import { MarkerIcons, type MapMarker } from '../parts/marker_icons';
import { RouteMapCard } from '../parts/route_map_card';
import type { MarkerIcon } from '../records/cluster_marker';
import { MapCoordinate } from '../records/map_coordinate';
import type { Journey } from '../records/journey';
import { JourneyService } from '../services/journey_service';
import { LiveTracker } from '../services/live_tracker';
import { EditableTitle } from '../parts/editable_title';
import styles from './live_summary_page.module.css';

function printError(what: string) {
  return (error: unknown) => console.error(`ERROR while ${what}: ${messageOf(error)}`);
}

const placeMarkerPicture = 'iconActiveBlk.png';

/** A stopped journey is filled once the stop has named its ends: it then has a distance. */
const isFilled = (journey: Journey) => journey.distance !== undefined;

const placesTitle = (journey: Journey) => `${journey.from?.name ?? ''} - ${journey.to?.name ?? ''}`;

/** Resolves with the tracker's journey once it is filled; `cancel` stops the waiting. */
function whenFilled(tracker: LiveTracker): { filled: Promise<Journey>; cancel: () => void } {
  let cancel = () => undefined as void;
  const filled = new Promise<Journey>((resolve) => {
    const listener = () => {
      if (!isFilled(tracker.journey)) return;
      tracker.removeListener(listener);
      resolve(tracker.journey);
    };
    tracker.addListener(listener);
    cancel = () => tracker.removeListener(listener);
    listener();
  });
  return { filled, cancel };
}

type SaveState = 'idle' | 'saving' | 'failed' | 'saved';

/** The title lives on the journey in memory until the next save stores it. */
function rename(journey: Journey, title: string): void {
  journey.title = title;
}

/**
 * The summary's own marks for the reward coins, never stored with the journey: whether a
 * journey was new when "backHome" was first pressed for it, the journey the page saved, and
 * whether its coins are in the user's total. Coins that come after the save still count, once.
 */
class CoinMarks {
  private readonly newAtFirstPress = new WeakMap<Journey, boolean>();
  private readonly credited = new WeakSet<Journey>();
  private savedJourney: Journey | undefined;

  constructor(private readonly users: UserService) {}

  pressed(journey: Journey): void {
    if (!this.newAtFirstPress.has(journey)) {
      this.newAtFirstPress.set(journey, journey.id === undefined);
    }
  }

  saved(journey: Journey): void {
    this.savedJourney = journey;
    this.credit();
  }

  /** Adds the coins of the journey saved as a new one, once they are there and only once. */
  credit(): void {
    const journey = this.savedJourney;
    if (!journey || !this.newAtFirstPress.get(journey)) return;
    if (journey.lumocoin === undefined || this.credited.has(journey)) return;
    this.credited.add(journey);
    const profile = this.users.profile;
    profile.lumocoinTotal = (profile.lumocoinTotal ?? 0) + journey.lumocoin;
    this.users.saveLocal().catch(() => undefined);
  }
}

/**
 * "/liveSummary": the tracker's journey (just stopped, or a stored one opened from the trips
 * list) with its figures, reward coins, battery, recharges and route; "backHome" saves it, adds
 * the coins of a new journey to the user's total and returns to the trips tab.
 */
export function LiveSummaryPage() {
  const label = useLabels();
  const tracker = useService(LiveTracker);
  const registry = useServiceRegistry();
  const journeys = registry.get(JourneyService);
  const users = registry.get(UserService);
  const brand = useAppConfig().brand;
  const navigator = useNavigator();
  const locationGate = useLocationGate();
  const width = useScreenWidth();
  const [, setTitleChanges] = useState(0);
  const [saveState, setSaveState] = useState<SaveState>('idle');
  const [coinsFailedFor, setCoinsFailedFor] = useState<Journey>();
  const busy = useRef(false);
  const mounted = useRef(true);
  const stopWaiting = useRef<() => void>(undefined);
  const [coinMarks] = useState(() => new CoinMarks(users));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopWaiting.current?.();
    };
  }, []);

  // The coins are asked for on every notification of the tracker; the tracker sends a request
  // only for a filled journey without coins. Coins of a journey saved by this page before they
  // came are added to the total when they come.
  useEffect(() => {
    const onChange = () => {
      const journey = tracker.journey;
      if (brand === Brand.ORVO) {
        tracker.fetchCoins().catch((error: unknown) => {
          printError('asking for the reward coins')(error);
          if (mounted.current) setCoinsFailedFor(journey);
        });
      }
    };
    const onCoins = () => coinMarks.credit();
    onChange();
    tracker.addListener(onChange);
    tracker.addListener(onCoins);
    return () => {
      tracker.removeListener(onChange);
      tracker.removeListener(onCoins);
    };
  }, [tracker, brand, coinMarks]);

  useAutomaticInfoDialog(() => ({
    title: label('informationTravel'),
    description: label('informationTravelDesc'),
    profile: users,
  }));

  const goHome = () => {
    navigator.resetTo('/home', 0).catch(printError('returning home'));
  };
  useBackHandler(goHome);

  const backHome = async () => {
    if (busy.current) return;
    busy.current = true;
    setSaveState('saving');
    const waiting = whenFilled(tracker);
    stopWaiting.current = waiting.cancel;
    const journey = await waiting.filled;
    coinMarks.pressed(journey);
    let achievements;
    try {
      achievements = await journeys.saveLive(journey);
    } catch (error) {
      printError('saving the live journey')(error);
      busy.current = false;
      if (mounted.current) setSaveState('failed');
      return;
    }
    coinMarks.saved(journey);
    if (mounted.current) setSaveState('saved');
    if (achievements.length === 0) goHome();
    else showAchievementsDialog(navigator, achievements, { onClose: goHome });
  };

  const journey = tracker.journey;

  const openEnergyPackage = () => {
    locationGate(() => {
      showEnergyPackageDialog(navigator).catch(printError('offering the energy package'));
    });
  };

  let coinsCard = null;
  if (journey.lumocoin !== undefined) {
    coinsCard = <RewardCoinsCard width={width - 46} coins={journey.lumocoin} />;
  } else if (brand === Brand.ORVO && coinsFailedFor !== journey) {
    coinsCard = (
      <div className={styles.coinsWaiting}>
        <Spinner />
      </div>
    );
  }

  return (
    <PageScaffold bar="none">
      <div className={styles.page}>
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label={label('back')} onClick={goHome}>
            <BackIcon />
          </button>
          <ShrinkingText
            text={label('theResultsOfYourTrip')}
            fontSize={18}
            className={styles.barTitle}
          />
          <span className={styles.back} />
        </header>
        <div className={styles.body}>
          <div className={styles.scroller}>
            <div className={styles.content}>
              <EditableTitle
                text={journey.title ?? placesTitle(journey)}
                fontSize={30}
                titleClassName={styles.title}
                fieldClassName={styles.titleField}
                onRename={(title) => {
                  // Stored with the next save.
                  rename(journey, title);
                  setTitleChanges((count) => count + 1);
                }}
              />
              <h2 className={styles.header} style={appStyles.boldTextStyle()}>
                {label('yourTravel').toUpperCase()}
              </h2>
              <TripFactsCard
                distanceText={journey.distance?.toFixed(1) ?? '0'}
                energyText={journey.energy?.toFixed(1) ?? '0'}
              />
              <SavingsCard saving={journey.saving} savingCO2={Math.trunc(journey.savingCO2 ?? 0)} />
              {coinsCard}
              <BatteryCard
                title={label('batteryUsing')}
                value={journey.remainingBattery}
                caption={label('batteryRemaining')}
              />
              {brand === Brand.ORVO && journey.battRechargingNum !== undefined ? (
                <RechargeInfoCard
                  title={label('rechargeInformation')}
                  count={journey.battRechargingNum}
                  text={label('rechargeNeeded')}
                  onEnergyPackage={openEnergyPackage}
                />
              ) : null}
              <RouteMap journey={journey} title={label('map')} />
              {saveState === 'failed' ? (
                <p className={styles.saveFailed} role="alert">
                  {label('saveFailed')}
                </p>
              ) : null}
            </div>
          </div>
          <div className={styles.bottom}>
            <button
              type="button"
              className={styles.backHome}
              disabled={saveState === 'saving' || saveState === 'saved'}
              aria-busy={saveState === 'saving'}
              onClick={() => void backHome()}
            >
              <ShrinkingText text={label('backHome').toUpperCase()} fontSize={15} />
            </button>
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}

type Placed = Geolocation & { lat: number; long: number };
const isPlaced = (place: Geolocation | undefined): place is Placed =>
  place?.lat !== undefined && place.long !== undefined;

function coordinateOf(place: Placed): MapCoordinate {
  const { lat, lng } = place.toLatLng();
  return new MapCoordinate(lat, lng);
}

/** The place marker picture, once per page; without it the map shows no markers. */
function usePlaceMarkerIcon(): MarkerIcon | undefined {
  const [icon, setIcon] = useState<MarkerIcon>();
  useEffect(() => {
    let shown = true;
    new MarkerIcons(canvasPictureKit())
      .fromAsset(placeMarkerPicture)
      .then((loaded) => {
        if (shown) setIcon(loaded);
      })
      .catch(printError('drawing the place markers'));
    return () => {
      shown = false;
    };
  }, []);
  return icon;
}

/** The recorded points as one line in the primary colour. */
function routeLine(route: readonly Geolocation[], color: number): MapPolyline {
  return {
    id: 'route',
    color,
    width: 4,
    points: route.filter(isPlaced).map((point) => point.toLatLng()),
    visible: true,
    geodesic: false,
    consumeTapEvents: false,
    lineCap: 'butt',
    zIndex: 0,
  };
}

/** The recorded route between the trip's ends, once both ends are known. */
function RouteMap({ journey, title }: { journey: Journey; title: string }) {
  const icon = usePlaceMarkerIcon();
  const color = useAppConfig().palette.primary;
  const { from, to } = journey;
  if (!isPlaced(from) || !isPlaced(to)) return null;
  const start = coordinateOf(from);
  const end = coordinateOf(to);
  const markers: MapMarker[] = icon
    ? [
        { id: 'start', position: start, icon, anchor: [0.5, 1], onTap: () => undefined },
        { id: 'end', position: end, icon, anchor: [0.5, 1], onTap: () => undefined },
      ]
    : [];
  return (
    <RouteMapCard
      title={title}
      from={start}
      to={end}
      polylines={[routeLine(journey.route, color)]}
      markers={markers}
    />
  );
}
