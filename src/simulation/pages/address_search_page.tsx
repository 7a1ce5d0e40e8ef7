/*
 * Lets the user pick an address and hands it to the route that opened the page as the result of a
 * pop. Typed text waits for a pause, is searched, and becomes a list of suggestions; tapping one
 * fetches its details, which become the place map. With no suggestions shown, the device position
 * may be offered instead, and it ends in the same closing step. Replies can arrive late or out of
 * order, so refs record whether the page is open, which text is current and which position attempt
 * is the latest.
 */
import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../../frame/error_message';
import { LabelService } from '../../frame/labels/label_service';
import { useNavigator, useRoute } from '../../frame/navigation/navigator_view';
import { CentredSpinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { withinTime } from '../../frame/time_limit';
import { useService } from '../../frame/use_service';
import { BackIcon } from '../../frame/widgets/icons';
import { useAddressSearchPorts } from '../parts/address_search_ports';
import { ShrinkingLines } from '../../frame/styles/shrinking_lines';
import {
  devicePlaceMap,
  predictionsOf,
  suggestionPlaceMap,
  type PlaceMap,
  type Prediction,
} from '../services/place_map';
import styles from './address_search_page.module.css';

/** The pause in typing after which the typed text is searched. */
export const searchDelayMs = 500;
/** How long the device may take to give its position before the page stops waiting. */
export const positionTimeoutMs = 15_000;

/**
 * "/customSearch": suggestions of the places service for the typed text, or the device's
 * position; closes with the chosen place map, or with nothing when left by Back.
 */
export function AddressSearchPage() {
  const label = useLabels();
  const labels = useService(LabelService);
  const navigator = useNavigator();
  const route = useRoute();
  const { placesClient, geolocation, locationStatus } = useAddressSearchPorts();
  // Made once by the initializer and kept over all renders, so the searches and the details
  // request of one visit share a token.
  const [sessionToken] = useState(() => crypto.randomUUID());
  const [predictions, setPredictions] = useState<Prediction[]>([]);
  const [showCurrentLocation, setShowCurrentLocation] = useState(false);
  const [loading, setLoading] = useState(false);
  // A ref and not state, because callbacks of earlier renders must read the present value when
  // their reply arrives.
  const open = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const typed = useRef('');
  // Number of the latest position attempt. An outcome counts only while its own number is still
  // this one.
  const positionAttempt = useRef(0);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as StrictMode does; the ref would otherwise stay false.
    open.current = true;
    locationStatus
      .locationStatus()
      .then(({ granted, enabled }) => {
        if (open.current && granted) setShowCurrentLocation(enabled);
      })
      .catch((error: unknown) => console.error('ERROR: ', messageOf(error)));
    // Leaving the page stops its pending search; replies that come later find it closed.
    return () => {
      open.current = false;
      clearTimeout(debounce.current);
    };
  }, [locationStatus]);

  // The single way out with a result, for suggestions and device position alike. It does nothing
  // once the page was closed or left, or while another route is on top, because pop would then act
  // on the wrong route. The flag is cleared before the pop, so a second reply cannot pop again.
  const close = (placeMap: PlaceMap) => {
    if (!open.current || navigator.current !== route) return;
    open.current = false;
    clearTimeout(debounce.current);
    navigator.pop(placeMap);
  };

  // Text shorter than two characters empties the list without a request. A reply still under way
  // for earlier text cannot refill it, as its text no longer equals the typed one.
  const search = (text: string) => {
    if (text.length < 2) {
      setPredictions([]);
      return;
    }
    placesClient(labels)
      .autocomplete(text, sessionToken)
      .then((reply) => {
        // Read before the check below, so a malformed reply ends in the catch and the shown list
        // stays as it is.
        const found = predictionsOf(reply);
        // Only the reply for the text now in the field fills the list.
        if (open.current && typed.current === text) setPredictions(found);
      })
      .catch((error: unknown) => console.error('ERRPR', messageOf(error)));
  };

  const onTyped = (text: string) => {
    // Recorded at once and not after the delay: from this keystroke on, replies for the previous
    // text are out of date.
    typed.current = text;
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => search(text), searchDelayMs);
  };

  // Two quick taps start two requests. The first one that yields a place map closes the page, and
  // the other then finds it closed.
  const choose = (prediction: Prediction) => {
    placesClient(labels)
      .details(prediction.placeId, sessionToken)
      .then((reply) => {
        const placeMap = suggestionPlaceMap(reply);
        if (placeMap) close(placeMap);
      })
      .catch((error: unknown) => console.error('ERROR: ', messageOf(error)));
  };

  const useCurrentPosition = () => {
    // After a second attempt has made the number 2, the outcome of attempt 1 neither closes the
    // page nor ends the spinner.
    const attempt = ++positionAttempt.current;
    setLoading(true);
    const find = async () => {
      const position = await geolocation.currentPosition({ highAccuracy: true });
      // Only the first placemark is used. An empty list leaves it undefined, and the error thrown
      // for that takes the same path as a failed position or a timeout.
      const [placemark] = await geolocation.reverseGeocode(position.latitude, position.longitude);
      if (!placemark) throw new Error('No place is known at the position');
      return devicePlaceMap(position, placemark);
    };
    withinTime(
      find(),
      positionTimeoutMs,
      () => new Error(`The position did not come within ${positionTimeoutMs / 1000} s`),
    )
      .then((placeMap) => {
        if (attempt === positionAttempt.current) close(placeMap);
      })
      .catch((error: unknown) => {
        console.error('ERROR: ', messageOf(error));
        // Only failure ends the spinner; on success the page closes instead.
        if (open.current && attempt === positionAttempt.current) setLoading(false);
      });
  };

  if (loading) {
    return (
      <div className={styles.page}>
        <CentredSpinner />
      </div>
    );
  }
  // The area below the bar shows suggestions if there are any, else the position button if
  // allowed, else nothing. The input is uncontrolled: its text lives in the DOM, and the page
  // keeps a copy in a ref. Row keys include the index, so two suggestions with the same id still
  // get different keys.
  return (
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
        <input
          className={styles.input}
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          autoFocus
          placeholder={label('insertAddress')}
          aria-label={label('insertAddress')}
          onChange={(event) => onTyped(event.target.value)}
        />
      </header>
      <div className={styles.list}>
        {predictions.length > 0 ? (
          <ul className={styles.rows}>
            {predictions.map((prediction, index) => (
              <li key={`${index}-${prediction.placeId}`}>
                <button type="button" className={styles.row} onClick={() => choose(prediction)}>
                  <PlaceIcon />
                  <ShrinkingLines
                    text={prediction.description}
                    fontSize={18}
                    minFontSize={12}
                    maxLines={3}
                    className={styles.rowText}
                  />
                </button>
              </li>
            ))}
          </ul>
        ) : showCurrentLocation ? (
          <button type="button" className={styles.row} onClick={useCurrentPosition}>
            <TintedIcon
              src="assets/svg/generic/geolocation.svg"
              width={24}
              height={24}
              color="var(--color-primary)"
            />
            <span className={styles.rowText}>{label('yourCurrentLocation')}</span>
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology, so a row's button is named by the suggestion text alone.
 */
function PlaceIcon() {
  return (
    <svg className={styles.rowIcon} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="var(--color-primary)"
        d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
      />
    </svg>
  );
}
