/*
 * Collects the inputs of a trip simulation and keeps them in the runner's journey rather than in
 * component state. Mounting puts a fresh journey in place, and only then is anything drawn. The
 * kind, place, swap and weekday controls all mutate that one object and then notify the runner's
 * listeners, which redraws the page from it. Each render asks `canSimulate` whether "confirm" may
 * be pressed; pressing it pushes the results route, whose code is requested in advance on
 * mounting.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import type { Geolocation } from '../../frame/records/geolocation';
import { PaddedCard } from '../../frame/styles/cards';
import { PillButton } from '../../frame/styles/buttons';
import { appStyles } from '../../frame/styles/text_styles';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useService } from '../../frame/use_service';
import { Journey } from '../../journeys/records/journey';
import { AddressField } from '../parts/address_field';
import { ShrinkingLines } from '../../frame/styles/shrinking_lines';
import { preloadResultsPage } from '../routes';
import { SimulationRunner } from '../services/simulation_runner';
import { DaysSheet } from './days_sheet';
import styles from './simulation_setup_page.module.css';

/**
 * Compares with undefined instead of testing truthiness, so a latitude or longitude of 0 still
 * counts as a position. A missing place fails the first half, which is why `place.long` needs no
 * optional chaining.
 */
const hasPosition = (place: Geolocation | undefined) =>
  place?.lat !== undefined && place.long !== undefined;

/** Whether the journey has what a simulation needs: both places with coordinates and a kind. */
export function canSimulate(journey: Journey): boolean {
  // The kind only has to be set: false, a return trip, passes. Weekdays are not looked at, so a
  // trip without any can be simulated.
  return journey.oneWay !== undefined && hasPosition(journey.from) && hasPosition(journey.to);
}

/**
 * "/evRouting": one way or return, the start and the destination, and the weekdays of a new
 * trip, written straight into the runner's journey; "confirm" opens its results.
 */
export function SimulationSetupPage() {
  const label = useLabels();
  const navigator = useNavigator();
  const runner = useService(SimulationRunner);
  const [started, setStarted] = useState(false);

  // Every opening starts a new trip. The journey is replaced once, after mounting and before
  // the first paint, so the page never writes the runner while rendering.
  useLayoutEffect(() => {
    // Pages pushed on top must leave this one mounted. A remount would run this again and drop the
    // places chosen so far.
    runner.journey = new Journey();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStarted(true);
  }, [runner]);
  // A failed fetch is not reported here: "confirm" fetches the code again and shows what fails.
  useEffect(preloadResultsPage, []);
  // Hooks have to stay above this return; one added below it would be skipped on the first render
  // and break React's hook order. Returning nothing also keeps the runner's previous journey from
  // being drawn.
  if (!started) return null;

  const journey = runner.journey;
  // The journey is changed in place, so React sees no new value and the notification is what
  // redraws the page; it must come after the write. The write goes to the journey read in this
  // render, so replacing `runner.journey` has to be followed by a new render.
  const change = (write: (journey: Journey) => void) => {
    write(journey);
    runner.notifyListeners();
  };
  // Saved days go through `change` like the other inputs, which also refreshes the text on the
  // days button. The dialog's own result is not used; only a failure is logged.
  const openDays = () => {
    navigator
      .showDialog(
        () => <DaysSheet days={journey.days} onSave={(days) => change((j) => (j.days = days))} />,
        { dismissible: false, dimsBelow: false, fullScreen: true },
      )
      .catch((error: unknown) => console.error('ERROR: ', error));
  };
  // Nothing is passed with the push, because the journey already sits in the runner.
  const confirm = () => {
    navigator.push('/routingSummary').catch((error: unknown) => console.error('ERROR: ', error));
  };

  // Without days, or with none selected, the text is empty and the button falls back to
  // "selectDays". With Monday and Friday it reads "MON, FRI" and `anyDay` adds the `someDays`
  // style.
  const days = journey.days?.describe(label) ?? '';
  const anyDay = (journey.days?.selectedDayCount() ?? 0) > 0;
  return (
    <PageScaffold title={label('simulator')} className={styles.scaffold}>
      <div className={styles.column}>
        <div className={styles.scroll}>
          <h2 className={styles.heading} style={appStyles.titleTextStyle()}>
            {label(journey.id === undefined ? 'setupYourSimulation' : 'modifySimulatedTrip')}
          </h2>
          <PaddedCard
            bottomMargin={24}
            paddingLeft={16}
            paddingTop={15}
            paddingRight={16}
            paddingBottom={15}
          >
            <div className={styles.kinds}>
              {(['oneWay', 'return'] as const).map((kind) => {
                // Comparing two booleans highlights exactly one button. With `oneWay` true,
                // "oneWay" gives true === true and "return" gives true === false. An undefined
                // kind counts as a return here.
                const highlighted = (journey.oneWay === true) === (kind === 'oneWay');
                // The click ignores `kind` and flips the flag, so tapping the highlighted button
                // selects the other one.
                return (
                  <button
                    key={kind}
                    type="button"
                    aria-pressed={highlighted}
                    className={`${styles.kind} ${highlighted ? styles.highlighted : ''}`}
                    onClick={() => change((j) => (j.oneWay = !j.oneWay))}
                  >
                    {label(kind)}
                  </button>
                );
              })}
            </div>
            <div className={styles.places}>
              <div className={styles.fields}>
                <AddressField
                  value={journey.from}
                  hintKey="insertStart"
                  filled
                  onChanged={(place) => change((j) => (j.from = place))}
                />
                <AddressField
                  value={journey.to}
                  hintKey="insertDestination"
                  filled
                  onChanged={(place) => change((j) => (j.to = place))}
                />
              </div>
              <button
                type="button"
                className={styles.swap}
                aria-label={label('swapAddresses')}
                onClick={() => change((j) => ([j.from, j.to] = [j.to, j.from]))}
              >
                <TintedIcon
                  src="assets/svg/generic/Inverse.svg"
                  width={28}
                  height={28}
                  color="var(--color-primary)"
                />
              </button>
            </div>
            <hr className={styles.divider} />
            <button
              type="button"
              className={`${styles.days} ${anyDay ? styles.someDays : ''}`}
              onClick={openDays}
            >
              <ShrinkingLines
                text={(days || label('selectDays')).toUpperCase()}
                fontSize={12}
                minFontSize={8}
                maxLines={5}
                className={styles.daysText}
              />
              <CalendarIcon />
            </button>
          </PaddedCard>
        </div>
        <div className={styles.confirm}>
          <PillButton
            caption={label('confirm')}
            onPressed={canSimulate(journey) ? confirm : null}
          />
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * Hidden from assistive technology, so the days button is named by its text alone.
 */
function CalendarIcon() {
  return (
    <svg className={styles.daysIcon} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#ffffff"
        d="M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2zM5 10v10h14V10zm2 2h3v3H7z"
      />
    </svg>
  );
}
