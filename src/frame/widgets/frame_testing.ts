/*
 * Replaces the display's frames with a single pending callback that a test runs by hand. A frame
 * clears the slot before calling back, so the callback can ask for the next one, and `runAll`
 * repeats this until nothing is pending or its limit is reached.
 */
import type { FrameScheduler } from './panel_motion';

/** Display frames that a test runs by hand, 16 ms apart. */
export function manualFrames() {
  let pending: ((time: number) => void) | null = null;
  let time = 0;
  const frames: FrameScheduler = (callback) => {
    pending = callback;
    return () => (pending = null);
  };
  const runOne = () => {
    const callback = pending;
    pending = null;
    callback?.((time += 16));
  };
  return {
    frames,
    runOne,
    runAll(limit = 1000) {
      for (let n = 0; pending && n < limit; n++) runOne();
    },
  };
}
