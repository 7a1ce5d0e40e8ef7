import { useEffect } from 'react';
import { BadgeService } from '../../assessment/services/badge_service';
import { messageOf } from '../../frame/error_message';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { Spinner } from '../../frame/page_kit/spinner';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { useLocationGate } from '../parts/location_gate_view';
import { TripsEmptyView, TripsListView } from '../parts/trips_views';
import { JourneyService } from '../services/journey_service';
import styles from './live_trips_tab.module.css';
import { showReadyForTravelDialog } from './ready_for_travel_dialog';

function printError(error: unknown): void {
  console.error(`ERROR: ${messageOf(error)}`);
}

/** The "trip" tab: the stored live journeys, or the invitation to record a first one. */
export function LiveTripsTab() {
  const journeys = useService(JourneyService);
  const navigator = useNavigator();
  const locationGate = useLocationGate();
  const badges = useServiceRegistry().get(BadgeService);

  // The tab's own badge load, already under way while the journeys are still loading.
  useEffect(() => {
    badges.refresh().catch(printError);
  }, [badges]);

  // Location on and permitted, then the ready dialog; only its "understood" opens the dashboard.
  const newLiveTrip = () => {
    locationGate(() => {
      showReadyForTravelDialog(navigator)
        .then((ready) => {
          if (ready === true) return navigator.push('/liveTracking');
        })
        .catch(printError);
    });
  };

  if (!journeys.loaded) {
    return (
      <div className={styles.cover}>
        <Spinner />
      </div>
    );
  }
  const list = journeys.live.journeys;
  return list.length === 0 ? (
    <TripsEmptyView tripMode="liveTracking" onNewLiveTrip={newLiveTrip} />
  ) : (
    <TripsListView journeys={list} tripMode="liveTracking" onNewLiveTrip={newLiveTrip} />
  );
}
