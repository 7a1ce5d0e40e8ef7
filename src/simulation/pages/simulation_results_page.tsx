/*
 * Runs the trip simulation for the journey held by a shared runner and draws its outcome, from
 * spinner through figures to error view. Results are not passed back by the run: the page reads
 * them from the runner on each render and keeps the last one for the current journey, so that a
 * repeated run can cover the old figures instead of removing them. Edits to title and temperature
 * are written straight into the runner's journey, and a new temperature or car starts another run.
 * Saving needs a current result; it leads home, by way of the achievements dialog if there are
 * any, while a trip without a route is only closed.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { showAchievementsDialog } from '../../assessment/parts/achievements_dialog';
import { YourCarSummaryCard } from '../../catalogue/parts/your_car_cards';
import { Brand } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { useLocationGate } from '../../journeys/parts/location_gate_view';
import { ErrorView } from '../../frame/page_kit/error_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { Spinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { UserService } from '../../frame/profile/user_service';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { appStyles } from '../../frame/styles/text_styles';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { BackIcon } from '../../frame/widgets/icons';
import { useAutomaticInfoDialog } from '../../frame/widgets/info_dialog';
import { showEnergyPackageDialog } from '../../information/parts/energy_package_dialog';
import { canvasPictureKit } from '../../journeys/parts/canvas_pictures';
import { MarkerIcons, type MapMarker } from '../../journeys/parts/marker_icons';
import { RouteMapCard } from '../../journeys/parts/route_map_card';
import type { MarkerIcon } from '../../journeys/records/cluster_marker';
import { MapCoordinate } from '../../journeys/records/map_coordinate';
import { JourneyService } from '../../journeys/services/journey_service';
import type { Journey } from '../../journeys/records/journey';
import type { Geolocation } from '../../frame/records/geolocation';
import { BatteryCard, RechargeInfoCard, SavingsCard, TripFactsCard } from '../parts/result_cards';
import { TemperatureSelector } from '../parts/temperature_selector';
import type { SimulationResult } from '../records/simulation_result';
import { SimulationRunner } from '../services/simulation_runner';
import { EditableTitle } from '../../journeys/parts/editable_title';
import styles from './simulation_results_page.module.css';

const placeMarkerPicture = 'iconActiveBlk.png';

type Placed = Geolocation & { lat: number; long: number };
/**
 * Compares with undefined instead of testing truthiness, because 0 is a valid latitude and
 * longitude. It also narrows the type, so coordinateOf accepts only places that passed this check.
 */
const isPlaced = (place: Geolocation | undefined): place is Placed =>
  place?.lat !== undefined && place.long !== undefined;
const coordinateOf = (place: Placed) => {
  const { lat, lng } = place.toLatLng();
  return new MapCoordinate(lat, lng);
};

/** A result of a trip for which the directions found no route: it has no figures at all. */
const foundNoRoute = (result: SimulationResult) => result.distance === undefined;

/** The title the journey is saved with when the user gives none. */
const placesTitle = (journey: Journey) => `${journey.from?.name ?? ''} - ${journey.to?.name ?? ''}`;

/** The place marker picture, once per page; without it the map shows no markers. */
function usePlaceMarkerIcon(): MarkerIcon | undefined {
  const [icon, setIcon] = useState<MarkerIcon>();
  useEffect(() => {
    // Loading may finish after the page is gone; the flag, cleared on unmount, keeps the icon from
    // being set then. A failed load is only logged, so the icon stays undefined.
    let shown = true;
    new MarkerIcons(canvasPictureKit())
      .fromAsset(placeMarkerPicture)
      .then((loaded) => {
        if (shown) setIcon(loaded);
      })
      .catch((error: unknown) => console.error('ERROR: The place markers are not shown: ', error));
    return () => {
      shown = false;
    };
  }, []);
  return icon;
}

/**
 * "/routingSummary": simulates the runner's journey and shows its weekly figures, the trip, the
 * battery, the temperature and the route; "backHome" saves the journey and returns home.
 */
export function SimulationResultsPage() {
  const label = useLabels();
  const runner = useService(SimulationRunner);
  const journeys = useService(JourneyService);
  const users = useServiceRegistry().get(UserService);
  const config = useAppConfig();
  const navigator = useNavigator();
  const locationGate = useLocationGate();
  const markerIcon = usePlaceMarkerIcon();
  // The journey is changed in place, which React does not notice. Calling this forces the render
  // that shows a new title.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [runFailed, setRunFailed] = useState(false);
  // This state drives what is drawn, namely the disabled button and the failure text; the ref
  // below is what actually blocks a second save.
  const [saveState, setSaveState] = useState<'idle' | 'saving' | 'failed'>('idle');
  // A ref changes at once, while state shows only after the next render. Two taps before that
  // render would both see 'idle', but the second already finds this set.
  const saving = useRef(false);
  // Numbers the runs, so that a failure can be matched to the newest one.
  const latestRun = useRef(0);
  const started = useRef(false);
  // The runner may still hold the result of the trip simulated before this page opened: another
  // trip's figures, never shown here.
  const [resultAtOpening] = useState(() => runner.result);
  // The figures stay under the cover while this page runs its trip again (a temperature, another
  // car), so the temperature control keeps its pending report and the map where the user moved it.
  const [lastResult, setLastResult] = useState<{ of: Journey; result: SimulationResult }>();

  // Starts a run and clears an earlier failure. Only failures are handled here, since a result is
  // picked up from the runner during render. It is used for opening, retry, a changed car and a
  // changed temperature, so several runs can be under way at once.
  const run = () => {
    const runNumber = ++latestRun.current;
    setRunFailed(false);
    runner.run().catch((error: unknown) => {
      console.error('ERROR: The trip could not be simulated: ', error);
      // A failure counts only for the newest run. If run 1 fails after run 2 has started, 1
      // differs from 2 and the page goes on waiting for run 2.
      if (runNumber === latestRun.current) setRunFailed(true);
    });
  };

  // The effect has no dependency list and so runs after each render; the ref lets only the first
  // pass start the simulation. Without it, each redraw would start another run.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run();
  });

  useAutomaticInfoDialog(() => ({
    title: label('informationTravel'),
    description: label('informationTravelDesc'),
    profile: users,
  }));

  const journey = runner.journey;
  const { from, to } = journey;
  // Compared by identity, not by content: the result found at opening counts as none, and a new
  // result object counts even if its figures are the same.
  const result = runner.result === resultAtOpening ? undefined : runner.result;
  // State is set during render, which React allows only if it comes to an end. After the update
  // both the result and the journey match, so the condition is false on the next pass.
  if (result && (result !== lastResult?.result || journey !== lastResult.of)) {
    setLastResult({ of: journey, result });
  }
  // While no current result exists, the last one is used only if it belongs to this same journey
  // object. Another journey in the runner therefore gets the plain cover, not foreign figures.
  const shown = result ?? (lastResult?.of === journey ? lastResult.result : undefined);
  const placed = isPlaced(from) && isPlaced(to) && journey.oneWay !== undefined;

  const goHome = () => {
    navigator.resetTo('/home', 1).catch((error: unknown) => console.error('ERROR: ', error));
  };

  const backHome = async () => {
    // Without a current result there is nothing to save, even if older figures are still visible
    // beneath the cover.
    if (saving.current || !result) return;
    if (foundNoRoute(result)) {
      // Nothing to keep: a trip without figures is never stored.
      navigator.pop();
      return;
    }
    // Set before the first await, so that a second call finds it already set.
    saving.current = true;
    setSaveState('saving');
    try {
      const achievements = await journeys.saveSimulated(journey);
      setSaveState('idle');
      // Without achievements the page goes home directly. Otherwise home has to wait for the
      // dialog's onClose, since resetting the stack now would not leave the dialog to be read.
      if (achievements.length === 0) goHome();
      else showAchievementsDialog(navigator, achievements, { onClose: goHome });
    } catch (error) {
      console.error('ERROR: The trip was not saved: ', error);
      // The user stays on the page with the figures intact. The button is enabled again in this
      // state, so the next tap tries the same save once more.
      setSaveState('failed');
    } finally {
      // Runs after success and failure alike; if it were skipped after a failure, each later tap
      // would return at the top.
      saving.current = false;
    }
  };

  const onTemperatureChanged = (temperature: number) => {
    // The temperature has to be in the journey before the run starts, because run takes no
    // arguments and works from the runner's journey.
    changeJourney(journey, { temperature });
    run();
  };

  let body;
  // The failure is checked first, so after a failed re-run the error view replaces the old
  // figures. Retry clears the failure, and the old figures then come back under the cover. A
  // current result outranks the failure.
  if (runFailed && !result) {
    body = <ErrorView messageKey="simulationFailed" onRetry={run} />;
  } else if (!shown || !placed) {
    body = <Cover />;
  } else {
    // The map does not wait for the icon: until it is loaded, or if loading failed, the map is
    // drawn with an empty marker list.
    const markers: MapMarker[] = markerIcon
      ? [
          placeMarker('start', coordinateOf(from), markerIcon),
          placeMarker('end', coordinateOf(to), markerIcon),
        ]
      : [];
    // Taken from the figures being shown, not from the current result, so the layout stays the
    // same while a re-run is covered. Without a route the title, car, trip summary and map remain,
    // and the cards with figures are left out.
    const noRoute = foundNoRoute(shown);
    body = (
      <>
        <div className={styles.scroller}>
          <div className={styles.content}>
            <EditableTitle
              text={journey.title ?? placesTitle(journey)}
              fontSize={20}
              titleClassName={styles.title}
              fieldClassName={styles.titleField}
              onRename={(title) => {
                // The title goes into the journey itself, so a later save includes it. The render
                // has to be asked for separately.
                changeJourney(journey, { title });
                redraw();
              }}
            />
            <YourCarSummaryCard
              modelId={journey.carID}
              versionId={journey.carVersionID}
              onModelChanged={run}
            />
            {noRoute ? (
              <p className={styles.noRoute} role="alert">
                {label('noRouteFound')}
              </p>
            ) : (
              <>
                <h2 className={styles.header} style={appStyles.boldTextStyle()}>
                  {label('yourTravel').toUpperCase()}
                </h2>
                <TripFactsCard
                  distanceText={shown.distance?.toFixed(1)}
                  energyText={shown.energy?.toFixed(1)}
                />
                <SavingsCard saving={shown.saving} savingCO2={Math.trunc(shown.savingCO2 ?? 0)} />
              </>
            )}
            <TripSummaryCard journey={journey} />
            {noRoute ? null : (
              <>
                <BatteryCard
                  title={label('batteryUsing')}
                  value={shown.remainingBattery}
                  caption={label('batteryRemaining')}
                  note={label('rechargeNeededNote')}
                />
                {config.brand === Brand.TARN ? null : (
                  <RechargeInfoCard
                    title={label('rechargeInformation')}
                    count={shown.battRechargingNum}
                    text={label('rechargeNeeded')}
                    onEnergyPackage={() =>
                      locationGate(() => {
                        // The dialog is opened only when the location gate calls back. Its promise
                        // is not awaited by anyone, so a rejection is logged here.
                        showEnergyPackageDialog(navigator).catch((error: unknown) =>
                          console.error('ERROR: ', error),
                        );
                      })
                    }
                  />
                )}
                <TemperatureSelector
                  background="var(--color-slate)"
                  temperature={journey.temperature ?? 20}
                  onChanged={onTemperatureChanged}
                />
              </>
            )}
            <RouteMapCard
              title={label('map')}
              from={coordinateOf(from)}
              to={coordinateOf(to)}
              markers={markers}
              polylines={shown.polylines}
            />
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
            disabled={saveState === 'saving'}
            aria-busy={saveState === 'saving'}
            onClick={() => void backHome()}
          >
            <ShrinkingText text={label('backHome').toUpperCase()} fontSize={15} />
          </button>
        </div>
        {result ? null : <Cover />}
      </>
    );
  }

  // The scaffold's own bar is switched off because the page draws one. The empty span at its end
  // has the same class as the back button and balances it, so the title sits between two equal
  // sides.
  return (
    <PageScaffold bar="none">
      <div className={styles.page}>
        <header className={styles.bar}>
          <button
            type="button"
            className={styles.back}
            aria-label={label('back')}
            onClick={() => navigator.pop()}
          >
            <BackIcon />
          </button>
          <ShrinkingText
            text={label('theResultsOfYourSimulation')}
            fontSize={18}
            className={styles.barTitle}
          />
          <span className={styles.back} />
        </header>
        <div className={styles.body}>{body}</div>
      </div>
    </PageScaffold>
  );
}

/** The runner's journey is the page's to edit: its title and temperature go into it. */
function changeJourney(journey: Journey, changes: Pick<Partial<Journey>, 'title' | 'temperature'>) {
  // Changing the same object is essential: lastResult is matched to the journey by identity, so
  // replacing the journey with a copy would drop the figures during a re-run.
  Object.assign(journey, changes);
}

/**
 * Serves two cases: alone as the whole body before the first figures, and after the content while
 * a re-run is pending. In the second case the content stays mounted beneath it.
 */
function Cover() {
  return (
    <div className={styles.cover}>
      <Spinner />
    </div>
  );
}

/**
 * Makes a marker for one end of the route; the ids passed are 'start' and 'end'. Tapping a marker
 * does nothing.
 */
function placeMarker(id: string, position: MapCoordinate, icon: MarkerIcon): MapMarker {
  return { id, position, icon, anchor: [0.5, 1], onTap: () => undefined };
}

/** One way or return, the two places and, when any is chosen, the days of the trip. */
function TripSummaryCard({ journey }: { journey: Journey }) {
  const label = useLabels();
  // A journey without a days object gives an empty text just like one whose days describe as
  // empty, and in both cases the row is left out.
  const days = journey.days?.describe(label) ?? '';
  // Without a value only the key is drawn, which is how the one-way or return line works. An empty
  // string is still a value: a place without a name keeps its row with an empty entry.
  const line = (key: string, value?: string) => (
    <>
      <dt className={styles.summaryKey}>{label(key).toUpperCase()}</dt>
      {value === undefined ? null : <dd className={styles.summaryValue}>{value}</dd>}
    </>
  );
  return (
    <section>
      <h2 className={styles.header} style={appStyles.boldTextStyle()}>
        {label('tripSummary').toUpperCase()}
      </h2>
      <dl className={styles.summary} style={appStyles.cardDecoration()}>
        {line(journey.oneWay ? 'oneWay' : 'arTitle')}
        {line('departure', journey.from?.name ?? '')}
        {line('destination', journey.to?.name ?? '')}
        {days === '' ? null : line('selectDays', days)}
      </dl>
    </section>
  );
}
