/*
 * Checks the fling decision, the spring and the pointer speed of the panel without a browser. The
 * decision and the speed are plain calculations, so tables of inputs and results cover them. The
 * spring moves once per display frame, so its tests pass in hand-run frames and step through them
 * one by one or to the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { manualFrames } from './frame_testing';
import { PanelMotion, SpeedTracker, releaseFling } from './panel_motion';

describe('releaseFling', () => {
  // maxHeight 600: a release speed of 600 px/s is one whole range per second.
  it.each([
    ['fast fling up from collapsed', -3000, 0, false, { velocity: 5, open: true }],
    ['slow fling up still springs at 2', -300, 0.2, false, { velocity: 2, open: true }],
    ['fast fling down from near the top', 3000, 0.95, false, { velocity: -5, open: false }],
    ['slow fling down from the middle', 300, 0.8, false, { velocity: -2, open: false }],
    ['no speed at 0.6 opens', 0, 0.6, false, { velocity: 2, open: true }],
    ['no speed at exactly 0.5 opens', 0, 0.5, false, { velocity: 2, open: true }],
    ['no speed at 0.4 closes', 0, 0.4, false, { velocity: -2, open: false }],
    ['fully open is left alone', 3000, 1, false, null],
    ['a running fling is left alone', 0, 0.6, true, null],
  ])('%s', (_, speed, value, animating, expected) => {
    // The height of 600 turns px/s into ranges with the sign flipped: -3000 / 600 is -5, a fling
    // up at 5, while -300 gives 0.5 and is raised to 2.
    expect(releaseFling(speed, value, 600, animating)).toEqual(expected);
  });
});

describe('PanelMotion', () => {
  it('flings to exactly 1 and then stops animating', () => {
    const run = manualFrames();
    const changes = vi.fn();
    const motion = new PanelMotion(changes, run.frames);
    motion.fling(2);
    expect(motion.animating).toBe(true);
    run.runAll();
    expect(motion.value).toBe(1);
    expect(motion.animating).toBe(false);
    expect(changes.mock.calls.every(([v]) => (v as number) >= 0 && (v as number) <= 1)).toBe(true);
  });

  it('lets a new fling or a direct setting take over a running fling', () => {
    const run = manualFrames();
    const motion = new PanelMotion(() => undefined, run.frames);
    motion.fling(2);
    run.runOne();
    // The first frame just fixes the start time, so the value is still 0 after it; the second is
    // the first that can move it.
    run.runOne();
    const partway = motion.value;
    expect(partway).toBeGreaterThan(0);
    expect(partway).toBeLessThan(1);

    motion.fling(-2);
    run.runAll();
    expect(motion.value).toBe(0);

    motion.fling(2);
    run.runOne();
    motion.set(1.7);
    expect(motion.animating).toBe(false);
    expect(motion.value).toBe(1);
  });
});

describe('SpeedTracker', () => {
  it.each([
    [
      'a quick flick down',
      [
        [0, 100],
        [50, 150],
        [100, 200],
      ],
      100,
      1000,
    ],
    [
      'a pause before the release',
      [
        [0, 100],
        [50, 300],
      ],
      400,
      0,
    ],
    [
      'a crawl below the fling threshold',
      [
        [0, 100],
        [100, 103],
      ],
      100,
      0,
    ],
    [
      'an extreme flick is capped',
      [
        [0, 0],
        [10, -500],
      ],
      10,
      -8000,
    ],
  ])('%s', (_, samples, releaseAt, expected) => {
    const tracker = new SpeedTracker();
    // The quick flick covers 100 px in 100 ms, so 1000 px/s; the extreme one works out at -50000
    // and is cut to -8000.
    for (const [time, y] of samples) tracker.add(time, y);
    expect(tracker.speed(releaseAt)).toBeCloseTo(expected);
  });
});
