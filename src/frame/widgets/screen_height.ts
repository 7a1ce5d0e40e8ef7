import { useSyncExternalStore } from 'react';

function subscribeToResize(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen height in CSS pixels, following rotations and resizes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerHeight);
}

/** The screen width in CSS pixels, following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerWidth);
}
