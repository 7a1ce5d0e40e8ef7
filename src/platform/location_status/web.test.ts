/*
 * Checks the browser's location status against stub navigators, expecting `enabled` to equal
 * `granted` in each case.
 */
import { describe, expect, it } from 'vitest';
import { WebLocationStatus } from './web';

/**
 * A null state leaves out the Permissions API. The geolocation stub has no methods, so a position
 * request, which could prompt, would throw and fail the test.
 */
function browser(state: PermissionState | null, geolocation = true): Navigator {
  return {
    geolocation: geolocation ? {} : undefined,
    permissions: state === null ? undefined : { query: () => Promise.resolve({ state }) },
  } as unknown as Navigator;
}

describe('WebLocationStatus', () => {
  it.each<[string, Navigator | undefined, boolean]>([
    ['granted', browser('granted'), true],
    ['still to be asked', browser('prompt'), false],
    ['refused', browser('denied'), false],
    ['unreadable without the Permissions API', browser(null), false],
    ['of a browser without geolocation', browser('granted', false), false],
  ])('reads a permission %s as granted: %s, never asking', async (_case, navigator, granted) => {
    expect(await new WebLocationStatus(navigator).locationStatus()).toEqual({
      granted,
      enabled: granted,
    });
  });
});
