/*
 * Checks how the plug-in's answers and failures become the port's statuses, with both plug-in
 * calls replaced by mocks. The status tests cover reading and requesting together, since both go
 * through the same mapping; the failure tests separate the location-off error from all others by
 * its code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLocationPermission } from './capacitor';
import { LocationServiceOffError } from './port';

const { check, request } = vi.hoisted(() => ({ check: vi.fn(), request: vi.fn() }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: check, requestPermissions: request },
}));
const locationOff = Object.assign(new Error('Location services are not enabled.'), {
  code: 'OS-PLUG-GLOC-0007',
});

beforeEach(() => {
  // A reset also drops the configured answers, so one test's rejection cannot leak into the next.
  check.mockReset();
  request.mockReset();
});

describe('CapacitorLocationPermission', () => {
  // Whether the permission pages stay open follows from these: only "prompt" leaves them open.
  it.each([
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
  ] as const)('reads the plug-in state %s as %s, asked and requested', async (state, status) => {
    check.mockResolvedValue({ location: state, coarseLocation: state });
    request.mockResolvedValue({ location: state, coarseLocation: state });
    const port = new CapacitorLocationPermission();

    expect(await port.alwaysStatus()).toBe(status);
    expect(await port.requestAlways()).toBe(status);
    // Only the `location` permission is requested, and `location` is also the one field the status
    // is read from.
    expect(request).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('tells location off from the failure to read the permission', async () => {
    // The same rejection gives two results: the service query turns it into false, while the
    // status query throws the port's own error.
    check.mockRejectedValue(locationOff);
    const port = new CapacitorLocationPermission();

    expect(await port.isLocationServiceOn()).toBe(false);
    await expect(port.alwaysStatus()).rejects.toBeInstanceOf(LocationServiceOffError);

    // Even a denied permission means location is on, because only the success of the read counts.
    check.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    expect(await port.isLocationServiceOn()).toBe(true);
  });

  it('passes any other failure on as it came', async () => {
    const broken = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    // `toBe` below demands this very object, so wrapping or copying an unknown failure would break
    // the test.
    check.mockRejectedValue(broken);
    const port = new CapacitorLocationPermission();

    await expect(port.isLocationServiceOn()).rejects.toBe(broken);
    await expect(port.alwaysStatus()).rejects.toBe(broken);
  });
});
