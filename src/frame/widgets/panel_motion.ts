/** Runs a callback on the next display frame with its time in ms; gives a cancel function. */
export type FrameScheduler = (callback: (time: number) => void) => () => void;

export const browserFrames: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

// A critically damped spring of mass 1 and stiffness 500, aimed a hair past the end it moves
// to so that it arrives there in finite time.
const stiffness = 500;
const omega = Math.sqrt(stiffness);
const overshoot = 0.01;
const longestFlingMs = 3000;

/**
 * The panel's animation value between 0 (collapsed) and 1 (open): set directly by drags and
 * moved by spring flings, whose velocity is in whole ranges per second.
 */
export class PanelMotion {
  private current = 0;
  private cancelFrame: (() => void) | null = null;

  constructor(
    private onChange: (value: number) => void,
    private frames: FrameScheduler = browserFrames,
  ) {}

  get value(): number {
    return this.current;
  }

  get animating(): boolean {
    return this.cancelFrame !== null;
  }

  /** Sets the value (clamped to [0, 1]) and stops a running fling. */
  set(value: number): void {
    this.stop();
    this.change(Math.min(1, Math.max(0, value)));
  }

  /** Springs towards 1 for a positive velocity, towards 0 otherwise, from where it is. */
  fling(velocity: number): void {
    this.stop();
    const toOpen = velocity > 0;
    const end = toOpen ? 1 : 0;
    const target = toOpen ? 1 + overshoot : -overshoot;
    const c1 = this.current - target;
    const c2 = velocity + omega * c1;
    let startTime: number | null = null;
    const step = (time: number) => {
      startTime ??= time;
      const t = (time - startTime) / 1000;
      const position = target + (c1 + c2 * t) * Math.exp(-omega * t);
      const arrived = toOpen ? position >= end : position <= end;
      if (arrived || time - startTime >= longestFlingMs) {
        this.cancelFrame = null;
        this.change(end);
        return;
      }
      this.change(Math.min(1, Math.max(0, position)));
      this.cancelFrame = this.frames(step);
    };
    this.cancelFrame = this.frames(step);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private change(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.onChange(value);
  }
}

/**
 * What a finished drag does: the fling's velocity and whether it opens the panel, or null when
 * the release is ignored. `speed` is the release speed in px/s, down positive.
 */
export function releaseFling(
  speed: number,
  value: number,
  maxHeight: number,
  animating: boolean,
): { velocity: number; open: boolean } | null {
  if (animating || value === 1) return null;
  const f = speed / maxHeight;
  if (f < 0) return { velocity: Math.max(2, -f), open: true };
  if (f > 0) return { velocity: Math.min(-2, -f), open: false };
  return value >= 0.5 ? { velocity: 2, open: true } : { velocity: -2, open: false };
}

// As touch toolkits do: slower releases count as no fling at all, faster ones are capped.
const minFlingSpeed = 50;
const maxFlingSpeed = 8000;
const speedWindowMs = 100;

/** Release speed of a pointer from its recent positions. */
export class SpeedTracker {
  private samples: { time: number; y: number }[] = [];

  add(time: number, y: number): void {
    this.samples.push({ time, y });
    while (this.samples.length > 20) this.samples.shift();
  }

  /** Pixels per second, down positive, over the last 100 ms before `now`. */
  speed(now: number): number {
    const recent = this.samples.filter((s) => now - s.time <= speedWindowMs);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (last.time <= first.time) return 0;
    const speed = ((last.y - first.y) / (last.time - first.time)) * 1000;
    if (Math.abs(speed) < minFlingSpeed) return 0;
    return Math.max(-maxFlingSpeed, Math.min(maxFlingSpeed, speed));
  }
}
