/*
 * Renders the trips page of one mode, either as an invitation to a first trip or as a scrollable
 * list with totals over the journeys passed in. Both views call one shared hook, which returns the
 * header's information action, the scroll handler, the card width, the package label and a
 * finished new-trip button. Each view attaches that handler to its own scroller, and the scroll
 * offset flows back through the hook's state to decide whether the button is wide or round. The
 * journeys are only read here; starting a trip goes through the navigator or the caller's
 * callback.
 */
import { useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { EnergyPackageCard } from '../../assessment/parts/energy_package_card';
import { RewardCoinsCard } from '../../assessment/parts/reward_coins_card';
import { BadgeService } from '../../assessment/services/badge_service';
import { YourCarCard } from '../../catalogue/parts/your_car_cards';
import { Brand } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { useMarket } from '../../frame/countries/use_market';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { UserService } from '../../frame/profile/user_service';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { AppHeader } from '../../frame/widgets/app_header';
import { showInfoDialog } from '../../frame/widgets/info_dialog';
import { useScreenWidth } from '../../frame/widgets/screen_height';
import { SavingsCard } from '../../simulation/parts/result_cards';
import type { Journey } from '../records/journey';
import { JourneyService } from '../services/journey_service';
import { JourneyCardList } from './journey_card_list';
import type { TripMode } from './journey_card';
import { distanceText, tripTotals } from './trip_figures';
import styles from './trips_views.module.css';

/** The new-trip button shrinks to its icon once the content has scrolled past this. */
const collapseAfterPx = 20;

export interface TripsViewProps {
  /**
   * Also the prefix of the label keys: 'liveTracking' looks up 'liveTrackingTitle',
   * 'liveTrackingDescription' and 'liveTrackingDetails', so a further mode needs labels under its
   * own name.
   */
  tripMode: TripMode;
  /**
   * The new-trip action of the live mode (the location gate, then the ready dialog, then the
   * dashboard); the simulated mode opens the trip set-up itself.
   */
  onNewLiveTrip?: () => void;
}

/** The invitation to a first trip of the mode. */
export function TripsEmptyView({ tripMode, onNewLiveTrip }: TripsViewProps) {
  const label = useLabels();
  const brand = useAppConfig().brand;
  const view = useTripsView(tripMode, onNewLiveTrip);
  // The brand matters only for live tracking; the other modes share one picture.
  const picture =
    tripMode === 'liveTracking'
      ? `assets/svg/generic/${brand === Brand.ORVO ? 'liveTrip_Vesk' : 'liveTrip'}.svg`
      : 'assets/svg/generic/assTrip0.svg';
  // The button stands beside the scroller rather than inside it, so it does not move away with the
  // content. The scroll handler must stay on the element that scrolls, since React's scroll events
  // do not bubble.
  return (
    <div className={styles.view}>
      <AppHeader coloured showBack={false} onInfo={view.openInfo} />
      <div className={styles.scroller} onScroll={view.onScroll}>
        <div className={styles.band}>
          <h1 className={styles.bandTitle}>{label(`${tripMode}Title`)}</h1>
          <TintedIcon src={picture} width={200} height={140} color="#ffffff" />
          <p className={styles.bandText}>{label(`${tripMode}Description`)}</p>
        </div>
        <div className={styles.cards}>
          {tripMode === 'evRouting' ? null : (
            <YourCarCard isLiveTracking={tripMode === 'liveTracking'} />
          )}
          <EnergyPackageCard width={view.cardWidth} labelKey={view.energyPackageLabel} />
        </div>
        <div className={styles.buttonRoom} />
      </div>
      {view.newTripButton}
    </div>
  );
}

export interface TripsListViewProps extends TripsViewProps {
  /** The mode's journeys, newest first, as the journey service holds them. */
  journeys: readonly Journey[];
}

/** The mode's journeys with their totals, one card each. */
export function TripsListView({ journeys, tripMode, onNewLiveTrip }: TripsListViewProps) {
  const label = useLabels();
  const market = useMarket();
  const brand = useAppConfig().brand;
  const users = useServiceRegistry().get(UserService);
  const view = useTripsView(tripMode, onNewLiveTrip);
  // Still null during the first render and filled when React commits the page, so the card list
  // can use the element only after that.
  const scroller = useRef<HTMLDivElement>(null);
  // The service changes its list in place and notifies, so its version marks a new list.
  const listVersion = useServiceRegistry().get(JourneyService).version;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const totals = useMemo(() => tripTotals(journeys), [journeys, listVersion]);
  // The totals are plain numbers even for an empty list, so the distance box never falls back to
  // the dash. Distances of 10.5, none and 5.59 km add up to 16.09 and show as "16.09 km" outside
  // the British market.
  return (
    <div className={styles.view}>
      <AppHeader coloured={false} showBack={false} onInfo={view.openInfo} />
      <div ref={scroller} className={styles.scroller} onScroll={view.onScroll}>
        <div className={styles.list}>
          <h1 className={styles.listTitle}>{label(`${tripMode}Title`)}</h1>
          <div className={styles.distanceBox}>
            <span className={styles.distanceLabel}>{label('traveled').toUpperCase()}</span>
            <span className={styles.distance}>{distanceText(market, totals.distance)}</span>
          </div>
          <SavingsCard saving={totals.saving} savingCO2={totals.savingCO2} />
          {brand === Brand.ORVO && tripMode !== 'evRouting' ? (
            <RewardCoinsCard width={view.cardWidth} coins={users.profile.lumocoinTotal ?? 0} />
          ) : null}
          <EnergyPackageCard width={view.cardWidth} labelKey={view.energyPackageLabel} />
          {tripMode === 'evRouting' ? null : (
            <YourCarCard isLiveTracking={tripMode === 'liveTracking'} />
          )}
          <h2 className={styles.details}>{label(`${tripMode}Details`).toUpperCase()}</h2>
          <JourneyCardList journeys={journeys} tripMode={tripMode} scroller={scroller} />
        </div>
        <div className={styles.buttonRoom} />
      </div>
      {view.newTripButton}
    </div>
  );
}

/** What both views share: the badge load, the information dialog, the scroll and the button. */
function useTripsView(tripMode: TripMode, onNewLiveTrip: (() => void) | undefined) {
  const label = useLabels();
  const navigator = useNavigator();
  const registry = useServiceRegistry();
  const badges = useService(BadgeService);
  const width = useScreenWidth();
  // Held per mounted view: when the list replaces the invitation, the button starts wide again.
  const [scrolledPast, setScrolledPast] = useState(false);

  // Every opening shows the badges and the suggested package as they are now.
  useEffect(() => {
    // A failed refresh is only logged, so the page stays usable with the package label the service
    // holds.
    badges.refresh().catch((error: unknown) => console.error('ERROR: ', error));
  }, [badges]);

  const openInfo = () => {
    showInfoDialog(navigator, {
      title: label('informationTravel'),
      description: label('informationTravelDesc'),
      profile: registry.get(UserService),
    }).catch((error: unknown) => console.error('ERROR: ', error));
  };

  // 'evRouting' navigates from here; the other modes rely on the callback, and without one the tap
  // does nothing.
  const newTrip = () => {
    if (tripMode === 'evRouting') void navigator.push('/evRouting');
    else onNewLiveTrip?.();
  };

  // Widths follow the screen: at 390 pixels the cards get 340 and the wide button 243.75.
  return {
    openInfo,
    cardWidth: width - 50,
    energyPackageLabel: badges.energyPackageLabel,
    // The comparison is strict: an offset of 20 keeps the wide button, 21 collapses it, and
    // scrolling back to 20 widens it again. Only the boolean is stored, so scroll events on the
    // same side of the limit leave the state unchanged.
    onScroll: (event: UIEvent<HTMLElement>) =>
      setScrolledPast(event.currentTarget.scrollTop > collapseAfterPx),
    newTripButton: (
      <NewTripButton
        collapsed={scrolledPast}
        onTap={newTrip}
        text={label('NEW_TRIP')}
        width={width / 1.6}
      />
    ),
  };
}

export interface NewTripButtonProps {
  /**
   * Decided by the caller; the button keeps no state of its own.
   */
  collapsed: boolean;
  onTap: () => void;
  /** Already looked up. */
  text: string;
  /** CSS pixels when not collapsed. */
  width: number;
}

/** The floating new-trip pill; a round button with only its icon when collapsed. */
export function NewTripButton({ collapsed, onTap, text, width }: NewTripButtonProps) {
  // The label carries the text in both shapes, because the collapsed button drops its visible text
  // and the icon is hidden from screen readers.
  return (
    <button
      type="button"
      className={collapsed ? `${styles.newTrip} ${styles.collapsed}` : styles.newTrip}
      style={{ width: collapsed ? 60 : width }}
      aria-label={text}
      onClick={onTap}
    >
      {collapsed ? null : <span className={styles.newTripText}>{text.toUpperCase()}</span>}
      <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true" focusable="false">
        <path fill="currentColor" d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" />
      </svg>
    </button>
  );
}
