/*
 * Runs `BrowserLocationAccess` against a hand-built device object, so no real permission prompt is
 * involved. The `browser` helper returns that device and the spy on its position request; a test
 * hands the device over through the constructor's function, then checks the resulting status, and
 * mostly also whether the spy was called. The permission state lives in the helper's closure:
 * answering the prompt changes it and a later permission query sees the change.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../frame/navigation/navigator';
import type { RouteName } from '../../frame/navigation/route_names';
import { BrowserLocationAccess } from './location_access';

/** A browser whose permission is in the given state and whose prompt answers as given. */
function browser(state: PermissionState, prompt: 'allow' | 'refuse' = 'allow') {
  // Shared by the prompt and the permission query below: after an allowed prompt the service reads
  // the status a second time and must find 'granted' there.
  let current = state;
  const getCurrentPosition = vi.fn(
    (success: PositionCallback, failure?: PositionErrorCallback | null) => {
      if (prompt === 'allow') {
        current = 'granted';
        success({} as GeolocationPosition);
      } else {
        current = 'denied';
        // The service compares `code` with the error's own `PERMISSION_DENIED`, so both have to be
        // given and equal for this to count as a refusal.
        failure?.({ code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError);
      }
    },
  );
  const device = {
    geolocation: { getCurrentPosition },
    permissions: { query: () => Promise.resolve({ state: current }) },
  } as unknown as globalThis.Navigator;
  return { device, getCurrentPosition };
}

describe('BrowserLocationAccess', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'undetermined'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the permission %s as %s without a prompt', async (state, status) => {
    const { device, getCurrentPosition } = browser(state);
    await expect(new BrowserLocationAccess(() => device).alwaysPermissionStatus()).resolves.toBe(
      status,
    );
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // Only the state 'prompt' reaches the position request. In the last row the user's 'allow' has
  // no effect, because 'denied' already reads as 'permanentlyDenied' and is returned at once.
  it.each([
    ['granted', 'allow', 'granted', false],
    ['prompt', 'allow', 'granted', true],
    ['prompt', 'refuse', 'denied', true],
    ['denied', 'allow', 'permanentlyDenied', false],
  ] as const)(
    'asked with the permission %s and the user choosing to %s gives %s (prompted: %s)',
    async (state, prompt, status, prompted) => {
      const { device, getCurrentPosition } = browser(state, prompt);
      const access = new BrowserLocationAccess(() => device);
      await expect(access.requestLocationPermission()).resolves.toBe(status);
      expect(getCurrentPosition).toHaveBeenCalledTimes(prompted ? 1 : 0);
    },
  );

  it('is restricted in a browser without geolocation', async () => {
    const access = new BrowserLocationAccess(() => ({}) as globalThis.Navigator);
    await expect(access.requestLocationPermission()).resolves.toBe('restricted');
  });

  it.each([
    ['granted', true, []],
    ['prompt', false, ['/notAllowGPS']],
  ] as const)('the gate with the permission %s is ready: %s', async (state, ready, pushed) => {
    // It has to return a promise, because the gate attaches a `catch` to the result.
    const push = vi.fn(() => Promise.resolve(undefined));
    const onReady = vi.fn();
    const { device } = browser(state);
    const navigator = { push } as unknown as Navigator<RouteName>;
    await new BrowserLocationAccess(() => device).locationGate(navigator, onReady);
    expect(onReady).toHaveBeenCalledTimes(ready ? 1 : 0);
    expect(push.mock.calls.map(([name]: unknown[]) => name)).toEqual(pushed);
  });
});
