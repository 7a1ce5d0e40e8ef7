import { useEffect, useRef, useState } from 'react';
import { Brand } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { messageOf } from '../../frame/error_message';
import { useBackHandler, useNavigator } from '../../frame/navigation/navigator_view';
import { ErrorView } from '../../frame/page_kit/error_view';
import { SpinnerPage } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { appStyles } from '../../frame/styles/text_styles';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useService } from '../../frame/use_service';
import { AppHeader } from '../../frame/widgets/app_header';
import { BatteryCard, TripFactsCard } from '../../simulation/parts/result_cards';
import { LiveTracker } from '../services/live_tracker';
import styles from './live_dashboard_page.module.css';

function printError(what: string) {
  return (error: unknown) => console.error(`ERROR while ${what}: ${messageOf(error)}`);
}

export interface TripControlsProps {
  onStop: () => void;
  onPauseResume: () => void;
  /** The label key of the pause/resume button, "pause" or "resume"; also its picture's name. */
  label: 'pause' | 'resume';
}

/** The recording's two buttons: pause or resume, and stop. */
export function TripControls({ onStop, onPauseResume, label: key }: TripControlsProps) {
  const label = useLabels();
  const control = (picture: string, caption: string, onPressed: () => void) => (
    <button type="button" className={styles.control} onClick={onPressed}>
      <TintedIcon src={picture} width={32} height={32} color="#ffffff" />
      <span className={styles.controlCaption}>{caption.toUpperCase()}</span>
    </button>
  );
  return (
    <div className={styles.controls}>
      {control(`assets/svg/generic/${key}.svg`, label(key), onPauseResume)}
      {control('assets/svg/generic/Power.svg', label('stop'), onStop)}
    </div>
  );
}

/**
 * "/liveTracking": records a live journey from its opening and shows the electric car's running
 * distance, energy, battery level and range. Stop (also the system back, once a fix has come)
 * ends the recording and opens the summary; a back before the first fix drops the recording.
 */
export function LiveDashboardPage() {
  const label = useLabels();
  const tracker = useService(LiveTracker);
  const navigator = useNavigator();
  const brand = useAppConfig().brand;
  // What the tracker holds is an earlier recording's (or a stored journey) until it is reset.
  useState(() => tracker.reset());
  const started = useRef(false);
  const stopping = useRef(false);

  const start = () => {
    tracker.start().catch(printError('starting the live recording'));
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    tracker.start().catch(printError('starting the live recording'));
  }, [tracker]);

  const stop = () => {
    if (stopping.current) return;
    stopping.current = true;
    tracker.stop().catch(printError('stopping the live recording'));
    navigator.push('/liveSummary').catch(printError('opening the summary'));
  };

  // A back gesture never leaves a recording running unseen: it stops it, or drops one that has
  // no fix yet.
  useBackHandler(() => {
    if (stopping.current) return;
    if (tracker.hasAcceptedFix) {
      stop();
      return;
    }
    stopping.current = true;
    tracker.cancel().catch(printError('dropping the live recording'));
    navigator.pop();
  });

  if (tracker.startError) {
    return (
      <div className={styles.page}>
        <AppHeader coloured showBack={false} />
        <ErrorView messageKey="liveTrackingStartError" onRetry={start} page />
      </div>
    );
  }
  const electric = tracker.electricOutput?.summary;
  if (!electric) return <SpinnerPage />;

  const pauseResume = () => {
    if (tracker.tracking) tracker.pause().catch(printError('pausing the live recording'));
    else tracker.resume().catch(printError('resuming the live recording'));
  };

  return (
    <div className={styles.page}>
      <AppHeader coloured showBack={false} />
      <section className={styles.band}>
        <h1 className={styles.bandTitle}>{label('onGoingTravel')}</h1>
        <TintedIcon
          src={
            brand === Brand.ORVO
              ? 'assets/svg/generic/liveTrip_Vesk.svg'
              : 'assets/svg/generic/liveTrip.svg'
          }
          width={150}
          height={90}
          color="#ffffff"
        />
        <TripControls
          label={tracker.tracking ? 'pause' : 'resume'}
          onPauseResume={pauseResume}
          onStop={stop}
        />
      </section>
      <div className={styles.scroller}>
        <div className={styles.content}>
          <h2 className={styles.header} style={appStyles.boldTextStyle()}>
            {label('yourTravel').toUpperCase()}
          </h2>
          <TripFactsCard
            distanceText={(electric.space / 1000).toFixed(1)}
            energyText={electric.totalElEnergConsumption.toFixed(1)}
          />
          <BatteryCard
            title={label('batteryLevel')}
            value={electric.batterySOCTripEnd}
            caption={label('batteryAutonomy')}
            range={electric.remainingRange}
          />
        </div>
      </div>
    </div>
  );
}
