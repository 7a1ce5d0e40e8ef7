/*
 * Runs `WebLocationPermission` against a fake navigator with a fixed permission state and a queue
 * of position answers. The position counter shows whether a query could have prompted the user,
 * and leaving out the Permissions API exercises the remembered answer instead.
 */
import { describe, expect, it } from 'vitest';
import { WebLocationPermission } from './web';

type Outcome = 'ok' | 1 | 2 | 3;

/** A browser whose permission state and position answers are set; it counts position requests. */
function browser(state: PermissionState | undefined, outcomes: Outcome[] = []) {
  // The counter sits in an object so that a test which has already unpacked it still sees later
  // increments.
  const asked = { positions: 0 };
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      asked.positions += 1;
      // Each request uses up one outcome; an empty queue answers as a time-out.
      const outcome = outcomes.shift() ?? 3;
      if (outcome === 'ok') success({} as GeolocationPosition);
      else {
        // The code constants are part of the error because the class compares `error.code` with
        // them rather than with fixed numbers.
        failure?.({
          code: outcome,
          message: 'no',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        });
      }
    },
  };
  const permissions =
    state === undefined
      ? undefined
      : { query: () => Promise.resolve({ state } as PermissionStatus) };
  return { navigator: { geolocation, permissions } as unknown as Navigator, asked };
}

describe('WebLocationPermission', () => {
  it.each([
    ['prompt', 'undetermined'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
  ] as const)('reads the browser state %s as %s', async (state, status) => {
    expect(await new WebLocationPermission(browser(state).navigator).alwaysStatus()).toBe(status);
  });

  // Once permission is granted, only an actual position counts as on: outcomes 2 and 3 both give
  // false after one request.
  it.each<[PermissionState, Outcome, boolean, number]>([
    ['granted', 'ok', true, 1],
    ['granted', 2, false, 1],
    ['granted', 3, false, 1],
    // Never a position request, and so never a prompt, before the permission is given.
    ['prompt', 'ok', false, 0],
    ['denied', 'ok', false, 0],
  ])(
    'permission %s, position answer %s: location on %s after %i position requests',
    async (state, outcome, on, requests) => {
      const { navigator, asked } = browser(state, [outcome]);
      expect(await new WebLocationPermission(navigator).isLocationServiceOn()).toBe(on);
      expect(asked.positions).toBe(requests);
    },
  );

  it('without the Permissions API, remembers the answer of the last prompt', async () => {
    // The first request consumes 1 and is remembered as "denied", which does not block asking
    // again; the second consumes "ok" and is remembered as "granted", which the last read returns
    // without another request.
    const { navigator } = browser(undefined, [1, 'ok']);
    const port = new WebLocationPermission(navigator);

    expect(await port.alwaysStatus()).toBe('undetermined');
    expect(await port.requestAlways()).toBe('denied');
    expect(await port.requestAlways()).toBe('granted');
    expect(await port.alwaysStatus()).toBe('granted');
  });
});
