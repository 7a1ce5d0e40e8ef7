/*
 * Draws one stored journey as a card and lets the user reopen or delete it from a small menu.
 * Everything shown comes from the journey passed in, plus a catalogue lookup for its car; the only
 * state held here is whether the menu is open. Choosing to edit hands a copy to a shared service,
 * chosen by the trip mode, and then opens that mode's summary page. Choosing to delete calls the
 * journey service and leaves the card in place until the parent stops passing the journey.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { CarCatalogService } from '../../catalogue/services/car_catalog_service';
import { Brand } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { useMarket } from '../../frame/countries/use_market';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { NetworkPicture } from '../../frame/pictures/network_picture';
import { appStyles } from '../../frame/styles/text_styles';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useServiceRegistry } from '../../frame/use_service';
import { SimulationRunner } from '../../simulation/services/simulation_runner';
import type { Journey } from '../records/journey';
import { JourneyService } from '../services/journey_service';
import { LiveTracker } from '../services/live_tracker';
import {
  batteryText,
  co2Text,
  dateLine,
  distanceText,
  energyText,
  moneyText,
  noFigure,
} from './trip_figures';
import styles from './journey_card.module.css';

/** "evRouting" for simulated journeys; any other mode (in practice "liveTracking") is live. */
export type TripMode = 'evRouting' | 'liveTracking';

/** The menu's entries, by the values the menu gives. */
export const editEntry = 1;
export const deleteEntry = 2;

export interface JourneyCardProps {
  /**
   * Decides which service receives an edited copy, which page opens and which delete call is used;
   * the figures on the card don't depend on it.
   */
  tripMode: TripMode;
  journey: Journey;
}

/** One stored journey: its car, title, date and figures, with a menu to reopen or delete it. */
export function JourneyCard({ tripMode, journey }: JourneyCardProps) {
  const label = useLabels();
  const registry = useServiceRegistry();
  const navigator = useNavigator();
  const market = useMarket();
  // Affects only the model line: this brand shows the car's model name, or the no-figure text when
  // the car isn't found, and other brands show a fixed label.
  const isTarn = useAppConfig().brand === Brand.TARN;
  const [menuOpen, setMenuOpen] = useState(false);
  // Wraps the button as well as the menu, so pressing the button while the menu is open doesn't
  // count as a tap outside. Otherwise the press would close the menu and the click that follows
  // would open it again.
  const menuBox = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  // Read from the DOM at each call, because the entries exist only while the menu is open; the
  // result is an empty array otherwise. Their order is that of the markup, which the arrow keys
  // follow.
  const entries = () => [
    ...(menuBox.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []),
  ];
  // An open menu takes the focus, and a tap anywhere else closes it.
  useEffect(() => {
    if (!menuOpen) return;
    // Effects run after the menu has been rendered, so its first entry is already there to take
    // the focus.
    entries()[0]?.focus();
    const closeOutside = (event: PointerEvent) => {
      if (!menuBox.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    // Runs when the menu closes and when the card unmounts, so a card listens to the document only
    // while its own menu is open.
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [menuOpen]);
  const onMenuKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      setMenuOpen(false);
      // The focused entry disappears with the menu, so the focus goes back to the button that
      // opened it rather than being lost to the page.
      menuButton.current?.focus();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrow keys from scrolling the page behind the menu.
      event.preventDefault();
      const all = entries();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the index from going negative, so the focus wraps at both ends.
      // With two entries, up from the first gives (0 - 1 + 2) % 2 = 1 and down from the second
      // gives (1 + 1 + 2) % 2 = 0. If no entry has the focus, `at` is -1 and either key lands on
      // entry 0.
      all[(at + step + all.length) % all.length]?.focus();
    }
  };
  // Looked up without the parameter set: a journey outlives its car's parameters.
  const car = registry.get(CarCatalogService).carFor(journey.carID, journey.carVersionID);
  const simulated = tripMode === 'evRouting';

  const choose = (entry: number) => {
    // Closes the menu before acting, whatever the entry, so it is already gone when a page opens
    // or a deletion is still running.
    setMenuOpen(false);
    const journeys = registry.get(JourneyService);
    if (entry === editEntry) {
      // The page runs or renames a copy: the stored journey stays as it is unless the user
      // saves the copy in its place.
      const copy = journeys.editableCopy(journey);
      if (simulated) {
        // Set before the push, since the route carries no journey of its own: the copy travels
        // through the shared service.
        registry.get(SimulationRunner).journey = copy;
        void navigator.push('/routingSummary');
      } else {
        registry.get(LiveTracker).journey = copy;
        void navigator.push('/liveSummary');
      }
    } else if (entry === deleteEntry) {
      const deletion = simulated ? journeys.deleteSimulated(journey) : journeys.deleteLive(journey);
      // The deletion isn't awaited, so a rejection is caught here and logged instead of surfacing
      // as an unhandled one.
      deletion.catch((error: unknown) => console.error('ERROR: The trip was not deleted: ', error));
    }
  };

  // Takes a label key, which it translates, and a value that is already formatted text.
  const cell = (key: string, value: string) => (
    <div className={styles.cell}>
      <span className={styles.cellLabel}>{label(key)}</span>
      <span className={styles.cellValue}>{value}</span>
    </div>
  );

  // The return badge needs `oneWay` to be exactly false, so a journey that leaves it unset shows
  // none. The car picture needs both a catalogue entry and an image on its version.
  return (
    <article className={styles.card} style={appStyles.cardDecoration()}>
      <div className={styles.head}>
        <span className={styles.picture}>
          {car?.version.image ? (
            <NetworkPicture url={car.version.image} height={56} alt={car.version.name ?? ''} />
          ) : (
            <CarPlaceholder />
          )}
        </span>
        <div className={styles.lines}>
          <p className={styles.titleLine}>
            <span className={styles.title}>{journey.title ?? ''}</span>
            {journey.oneWay === false ? (
              <span className={styles.return}>{label('return').toUpperCase()}</span>
            ) : null}
          </p>
          <p className={styles.date}>{dateLine(journey, label)}</p>
          <p className={styles.model}>
            {isTarn ? (car?.model.name ?? noFigure) : label('electricFull')}
          </p>
        </div>
        <div className={styles.menuBox} ref={menuBox}>
          <button
            ref={menuButton}
            type="button"
            className={styles.menuButton}
            aria-label={label('tripMenu')}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <MoreIcon />
          </button>
          {menuOpen ? (
            <div className={styles.menu} role="menu" onKeyDown={onMenuKey}>
              <button
                type="button"
                role="menuitem"
                className={styles.entry}
                onClick={() => choose(editEntry)}
              >
                <TintedIcon src="assets/svg/generic/Edit.svg" width={20} height={20} color="#000" />
                {label('editTrip')}
              </button>
              <button
                type="button"
                role="menuitem"
                className={styles.entry}
                onClick={() => choose(deleteEntry)}
              >
                <DeleteIcon />
                {label('deleteTrip')}
              </button>
            </div>
          ) : null}
        </div>
      </div>
      <hr className={styles.divider} />
      <div className={styles.cells}>
        {cell('distanceTraveled', distanceText(market, journey.distance))}
        {cell('consumpionEnergy', energyText(journey.energy))}
        {cell('batteryPerc', batteryText(journey.remainingBattery))}
      </div>
      <hr className={styles.divider} />
      <div className={styles.halves}>
        <div className={styles.half}>
          <TintedIcon
            src="assets/svg/generic/Salvadanaio.svg"
            width={28}
            height={28}
            color="var(--color-primary)"
          />
          <div>
            <span className={styles.amount}>{moneyText(market, journey.saving)}</span>
            <span className={styles.cellLabel}>{label('euroSaved').toUpperCase()}</span>
          </div>
        </div>
        <div className={styles.half}>
          <TintedIcon
            src="assets/svg/generic/Leaf.svg"
            width={28}
            height={28}
            color="var(--color-primary)"
          />
          <div>
            <span className={styles.amount}>{co2Text(journey.savingCO2)}</span>
            <span className={styles.cellLabel}>{label('co2').toUpperCase()}</span>
          </div>
        </div>
      </div>
    </article>
  );
}

/**
 * Hidden from assistive technology, because the button around it carries the accessible name.
 */
function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/**
 * Filled with the current text colour, so it follows the styling of its menu entry.
 */
function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M9 3h6l1 2h4v2H4V5h4zm-3 6h12l-1 12H7zm4 2v8h1.5v-8zm3.5 0v8H15v-8z"
      />
    </svg>
  );
}

/** A neutral car for a journey whose car the catalogue no longer holds. */
function CarPlaceholder() {
  // Also stands in for a known car whose version has no image. The size keeps the proportions of
  // the view box, 64 by 40 scaled by 1.125 to 72 by 45, so change both together.
  return (
    <svg viewBox="0 0 64 40" width="72" height="45" aria-hidden="true" focusable="false">
      <path
        fill="#c4c4c4"
        d="M6 28c0-4 3-6 7-7l8-2 8-8c2-2 4-3 7-3h9c3 0 5 1 7 3l6 7 3 1c2 1 3 3 3 5v5c0 1-1 2-2 2H8c-1 0-2-1-2-2z"
      />
      <circle cx="18" cy="32" r="5" fill="#8a8a8a" />
      <circle cx="50" cy="32" r="5" fill="#8a8a8a" />
    </svg>
  );
}
