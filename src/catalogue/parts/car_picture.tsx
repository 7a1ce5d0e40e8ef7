import { NetworkPicture } from '../../frame/pictures/network_picture';
import styles from './car_picture.module.css';

export interface CarPictureProps {
  url: string | undefined;
  height: number;
  /** The progress in white, for pictures over the dark page; primary on the white cards. */
  onDark?: boolean;
  alt?: string;
}

/**
 * A version's picture from the network, as wide as its box allows: the download's progress
 * while it loads, an error icon when it fails.
 */
export function CarPicture({ url, height, onDark = false, alt = '' }: CarPictureProps) {
  return (
    <span className={onDark ? `${styles.box} ${styles.onDark}` : styles.box} style={{ height }}>
      <NetworkPicture url={url} height={height} alt={alt} className={styles.picture} />
    </span>
  );
}
