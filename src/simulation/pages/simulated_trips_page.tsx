/*
 * Chooses between a spinner, an invitation and the list of trips, from the state of the journey
 * service alone.
 */
import { TripsEmptyView, TripsListView } from '../../journeys/parts/trips_views';
import { JourneyService } from '../../journeys/services/journey_service';
import { Spinner } from '../../frame/page_kit/spinner';
import { useService } from '../../frame/use_service';
import styles from './simulated_trips_page.module.css';

/** The simulator tab and "/simulationDashboard": the stored simulated trips, or the invitation. */
export function SimulatedTripsPage() {
  const journeys = useService(JourneyService);
  // Checked before the list is read: an unloaded list could look empty and would show the
  // invitation too early.
  if (!journeys.loaded) {
    return (
      <div className={styles.cover}>
        <Spinner />
      </div>
    );
  }
  const list = journeys.simulated.journeys;
  return list.length === 0 ? (
    <TripsEmptyView tripMode="evRouting" />
  ) : (
    <TripsListView journeys={list} tripMode="evRouting" />
  );
}
