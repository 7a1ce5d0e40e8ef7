import { createContext, useContext, useEffect, useState, type CSSProperties } from 'react';
import type { PictureCache } from './picture_cache';
import { useLabels } from '../page_kit/use_labels';
import styles from './network_picture.module.css';

/** The pictures' cache; start-up provides the app's one around the root. */
export const PictureCacheContext = createContext<PictureCache | null>(null);

/** The cache of the nearest provider; a picture outside any provider is a set-up fault. */
export function usePictureCache(): PictureCache {
  const provided = useContext(PictureCacheContext);
  if (!provided) throw new Error('A network picture needs a PictureCacheContext provider');
  return provided;
}

type ViewState =
  | { url: string; phase: 'loading'; fraction: number | null }
  | { url: string; phase: 'ready'; source: string }
  | { url: string; phase: 'failed' };

export interface NetworkPictureProps {
  url: string | null | undefined;
  /** Sizes in CSS pixels; a missing one follows the picture's own proportions. */
  height?: number;
  width?: number;
  /** Paints every drawn pixel in this colour (a CSS colour). */
  tint?: string;
  fit?: 'contain' | 'cover';
  alt?: string;
  className?: string;
}

/**
 * A picture from a network address through the disk cache: while it downloads it shows the
 * fraction received (or spins when the size is unknown), and an error icon when it fails.
 */
export function NetworkPicture({
  url,
  height,
  width,
  tint,
  fit = 'contain',
  alt = '',
  className,
}: NetworkPictureProps) {
  const cache = usePictureCache();
  const [state, setState] = useState<ViewState | null>(null);

  useEffect(() => {
    if (!url) return;
    let live = true;
    let source: string | undefined;
    cache
      .load(url, (progress) => {
        if (!live) return;
        const fraction = progress.total ? Math.min(1, progress.received / progress.total) : null;
        setState({ url, phase: 'loading', fraction });
      })
      .then((picture) => {
        if (!live) return;
        source = URL.createObjectURL(picture);
        setState({ url, phase: 'ready', source });
      })
      .catch((error: unknown) => {
        if (!live) return;
        console.error(error instanceof Error ? error.message : error);
        setState({ url, phase: 'failed' });
      });
    return () => {
      live = false;
      if (source) URL.revokeObjectURL(source);
    };
  }, [url, cache]);

  if (!url) return null;
  // A state left from an earlier address counts as a fresh start.
  const shown: ViewState = state?.url === url ? state : { url, phase: 'loading', fraction: null };
  const indicatorSize = Math.min(height ?? 36, width ?? 36, 36);
  const frameStyle = {
    height,
    // A tinted picture is painted as a mask, which needs a width of its own.
    width: width ?? (tint ? height : undefined),
    '--indicator-size': `${indicatorSize}px`,
  } as CSSProperties;

  let content;
  if (shown.phase === 'ready' && tint) {
    const mask = `url("${shown.source}")`;
    content = (
      <span
        className={styles.tinted}
        role="img"
        aria-label={alt}
        style={{ backgroundColor: tint, maskImage: mask, WebkitMaskImage: mask, maskSize: fit }}
      />
    );
  } else if (shown.phase === 'ready') {
    content = (
      <img
        className={width === undefined ? styles.picture : `${styles.picture} ${styles.filled}`}
        src={shown.source}
        alt={alt}
        style={{ objectFit: fit }}
        onError={() => {
          // Bytes that do not decode should not stay in the cache.
          void cache.forget(url);
          setState({ url, phase: 'failed' });
        }}
      />
    );
  } else if (shown.phase === 'failed') {
    content = <FailedIcon />;
  } else {
    content = <Progress fraction={shown.fraction} />;
  }

  return (
    <span
      className={className ? `${styles.frame} ${className}` : styles.frame}
      style={frameStyle}
      data-picture-state={shown.phase}
    >
      {content}
    </span>
  );
}

const radius = 9;
const circumference = 2 * Math.PI * radius;

function Progress({ fraction }: { fraction: number | null }) {
  const known = fraction !== null;
  return (
    <svg
      className={known ? styles.progress : `${styles.progress} ${styles.spinning}`}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={known ? Math.round(fraction * 100) : undefined}
    >
      <circle className={styles.track} cx="12" cy="12" r={radius} fill="none" strokeWidth="2.5" />
      <circle
        className={styles.arc}
        cx="12"
        cy="12"
        r={radius}
        fill="none"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - (known ? fraction : 0.25))}
        transform="rotate(-90 12 12)"
      />
    </svg>
  );
}

function FailedIcon() {
  const label = useLabels();
  return (
    <svg
      className={styles.failed}
      viewBox="0 0 24 24"
      role="img"
      aria-label={label('pictureNotLoaded')}
    >
      <path
        fill="currentColor"
        d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4z"
      />
    </svg>
  );
}
