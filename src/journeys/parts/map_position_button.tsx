import type { RefObject } from 'react';
import { messageOf } from '../../frame/error_message';
import { useLabels } from '../../frame/page_kit/use_labels';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useScreenWidth } from '../../frame/widgets/screen_height';
import type { ClusterMapHandle } from './cluster_map';
import styles from './map_position_button.module.css';

/**
 * The round button that floats over a clustered map, an eighth of the screen wide and a
 * twentieth of it from the right edge: a tap brings the map back to the device's position.
 */
export function MapPositionButton({
  map,
  bottom,
}: {
  map: RefObject<ClusterMapHandle | null>;
  /** Its distance from the bottom of the map, above the collapsed sheet. */
  bottom: number;
}) {
  const label = useLabels();
  const screenWidth = useScreenWidth();
  const size = screenWidth / 8;
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width: size, height: size, right: screenWidth / 20, bottom }}
      aria-label={label('mapRecentre')}
      onClick={() => {
        map.current?.recentre().catch((error: unknown) => {
          console.error(`ERROR: ${messageOf(error)}`);
        });
      }}
    >
      <TintedIcon
        src="assets/svg/generic/position.svg"
        width={size / 2}
        height={size / 2}
        color="#ffffff"
      />
    </button>
  );
}
