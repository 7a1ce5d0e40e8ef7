/*
 * Checks the location gate and the permission request against a fake permission port, without a
 * device. `setUp` builds a new gate for each case and gives it callbacks that write to one
 * `opened` list, so a test compares that list to see which way the gate went and that it went no
 * other. The fake's own `calls` list shows which questions the platform was asked and in what
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLocationPermission } from '../../platform/location_permission/fake';
import {
  LocationServiceOffError,
  type PermissionStatus,
} from '../../platform/location_permission/port';
import { isPermissionUndetermined, LocationGate, requestLocationPermission } from './location_gate';

/**
 * Passing an `Error` for either argument makes that read fail. With the defaults the gate reaches
 * `onReady`.
 */
function setUp(status: PermissionStatus | Error = 'granted', locationOn: boolean | Error = true) {
  const access = Object.assign(new FakeLocationPermission(), { status, locationOn });
  const opened: string[] = [];
  const screens = {
    showActivateGps: () => opened.push('ActivateGpsDialog'),
    showNotAllowed: () => opened.push('/notAllowGPS'),
  };
  const onReady = () => opened.push('onReady');
  return { access, opened, gate: new LocationGate(access), screens, onReady };
}

describe('locationGate', () => {
  // Location being off matters only when the permission is granted or unreadable; with any other
  // status the permission page wins, so `denied` gives the same screen in both rows.
  it.each<[PermissionStatus | 'unreadable with location off', boolean, string]>([
    ['granted', true, 'onReady'],
    ['granted', false, 'ActivateGpsDialog'],
    ['undetermined', true, '/notAllowGPS'],
    ['undetermined', false, '/notAllowGPS'],
    ['denied', true, '/notAllowGPS'],
    ['denied', false, '/notAllowGPS'],
    ['restricted', true, '/notAllowGPS'],
    ['restricted', false, '/notAllowGPS'],
    ['permanentlyDenied', true, '/notAllowGPS'],
    ['permanentlyDenied', false, '/notAllowGPS'],
    // The phones cannot read the permission while location is off: location comes first.
    ['unreadable with location off', false, 'ActivateGpsDialog'],
  ])('permission %s, location on %s: opens %s only', async (status, locationOn, expected) => {
    // Only this error type makes the gate carry on to the location question; any other error ends
    // the run with nothing opened.
    const permission =
      status === 'unreadable with location off' ? new LocationServiceOffError() : status;
    const { access, opened, gate, screens, onReady } = setUp(permission, locationOn);

    await gate.locationGate(screens, onReady);

    expect(opened).toEqual([expected]);
    // Both questions, in this order; reading never prompts.
    expect(access.calls).toEqual(['status', 'location']);
  });

  it('opens one gate for two quick presses, and runs again once it has decided', async () => {
    const { access, opened, gate, screens, onReady } = setUp();

    // The first call sets its running flag before its first await, so the second returns at once
    // and asks nothing: one pair of calls, not two.
    await Promise.all([gate.locationGate(screens, onReady), gate.locationGate(screens, onReady)]);
    expect(opened).toEqual(['onReady']);
    expect(access.calls).toEqual(['status', 'location']);

    await gate.locationGate(screens, onReady);
    expect(opened).toEqual(['onReady', 'onReady']);
  });

  // A plain `Error` from the permission read is rethrown inside the gate, so it ends in the same
  // printing catch as a failed location read.
  it.each([
    ['the permission', new Error('plug-in gone'), true],
    ['the location service', 'granted' as const, new Error('plug-in gone')],
  ])('prints a failure to read %s and opens nothing', async (_what, status, locationOn) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { opened, gate, screens, onReady } = setUp(status, locationOn);

    await expect(gate.locationGate(screens, onReady)).resolves.toBeUndefined();

    expect(opened).toEqual([]);
    expect(printed).toHaveBeenCalledWith(expect.stringContaining('plug-in gone'));
    // The guard is released: a later press asks again.
    await gate.locationGate(screens, onReady);
  });
});

describe('requestLocationPermission', () => {
  // What the permission pages do with the answer: they close unless it is undetermined.
  it.each<[PermissionStatus, PermissionStatus, boolean, PermissionStatus, boolean]>([
    ['granted', 'denied', false, 'granted', false],
    ['undetermined', 'granted', true, 'granted', false],
    ['undetermined', 'denied', true, 'denied', false],
    ['undetermined', 'undetermined', true, 'undetermined', true],
    ['denied', 'granted', true, 'granted', false],
    ['permanentlyDenied', 'permanentlyDenied', true, 'permanentlyDenied', false],
    ['restricted', 'restricted', true, 'restricted', false],
  ])(
    'from %s with the prompt answering %s: prompted %s, gives %s, page stays open %s',
    async (before, answer, prompted, result, staysOpen) => {
      // The first row's prompt would answer `denied`, so a result of `granted` shows that the
      // prompt was skipped.
      const { access } = setUp(before);
      access.promptAnswer = answer;

      const status = await requestLocationPermission(access);

      expect(status).toBe(result);
      expect(access.calls.includes('request')).toBe(prompted);
      expect(isPermissionUndetermined(status)).toBe(staysOpen);
    },
  );

  // Unlike the gate, this function catches nothing. The status starts as undetermined so that the
  // call gets as far as the failing prompt.
  it('passes a failure of the platform on to the page', async () => {
    const { access } = setUp('undetermined');
    access.promptAnswer = new LocationServiceOffError();
    await expect(requestLocationPermission(access)).rejects.toBeInstanceOf(LocationServiceOffError);
  });
});
