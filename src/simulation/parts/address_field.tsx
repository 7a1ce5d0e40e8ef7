import { useEffect, useId, useState } from 'react';
import { messageOf } from '../../frame/error_message';
import { isJsonObject } from '../../frame/json_read';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { Geolocation } from '../../frame/records/geolocation';
import { appStyles } from '../../frame/styles/text_styles';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import type { PlaceMap } from '../services/place_map';
import { useAddressSearchPorts } from './address_search_ports';
import styles from './address_field.module.css';

export interface AddressFieldProps {
  /** The chosen place: its address is shown, and a device position is marked. */
  value: Geolocation | undefined;
  /** After each search that ends with a place: the place and the map it was made from. */
  onChanged: (place: Geolocation, placeMap: PlaceMap) => void;
  /** Label key of the text in the empty box; "insertAddress" when left out. */
  hintKey?: string;
  /** Label key of the title above the box; no title when left out. */
  titleKey?: string;
  /** The light filled box with slightly curved corners; otherwise a white pill. */
  filled?: boolean;
}

/** A tappable address box that opens the address search and hands back the chosen place. */
export function AddressField({
  value,
  onChanged,
  hintKey,
  titleKey,
  filled = false,
}: AddressFieldProps) {
  const label = useLabels();
  const navigator = useNavigator();
  const { locationStatus } = useAddressSearchPorts();
  const [locationGranted, setLocationGranted] = useState(false);
  const titleId = useId();
  const textId = useId();

  useEffect(() => {
    let open = true;
    locationStatus
      .locationStatus()
      .then((status) => {
        if (open && status.granted) setLocationGranted(true);
      })
      .catch((error: unknown) => console.error('ERROR: ', messageOf(error)));
    return () => {
      open = false;
    };
  }, [locationStatus]);

  const search = async () => {
    const placeMap = await navigator.push<unknown>('/customSearch');
    if (!isJsonObject(placeMap)) return;
    let place: Geolocation;
    try {
      place = Geolocation.fromPlace(placeMap);
    } catch (error) {
      // A malformed place leaves the field with the place it had.
      console.error('ERROR: ', messageOf(error));
      return;
    }
    onChanged(place, placeMap);
  };

  const address = value?.formattedAddress ?? '';
  const hint = hintKey ? label(hintKey) : '';
  const text = address || hint || label('insertAddress');
  const marked = locationGranted && value?.curPos === true;
  return (
    <div className={styles.field}>
      {titleKey ? (
        <span id={titleId} className={styles.title} style={appStyles.boldTextStyle()}>
          {label(titleKey)}
        </span>
      ) : null}
      <button
        type="button"
        className={`${styles.box} ${filled ? styles.filled : styles.pill}`}
        // Named by its title as well, so that two empty fields are told apart.
        aria-labelledby={titleKey ? `${titleId} ${textId}` : undefined}
        onClick={() => {
          search().catch((error: unknown) => console.error('ERROR: ', messageOf(error)));
        }}
      >
        <span id={textId} className={`${styles.text} ${marked ? styles.marked : ''}`}>
          {text}
        </span>
        {marked ? (
          <TintedIcon
            src="assets/svg/generic/geolocation.svg"
            width={20}
            height={20}
            color="var(--color-primary)"
            className={styles.icon}
          />
        ) : null}
      </button>
    </div>
  );
}
