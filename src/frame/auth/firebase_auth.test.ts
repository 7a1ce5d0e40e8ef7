/*
 * Checks with a table of configuration sections which entries become SDK options and which name
 * wins when both are present.
 */
import { describe, expect, it } from 'vitest';
import { firebaseAppOptions } from './firebase_auth';

describe('firebaseAppOptions', () => {
  it.each([
    [
      'the SDK names',
      { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' },
      { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' },
    ],
    [
      'the other names',
      { apiKey: 'k', googleAppID: 'a', gcmSenderID: 's', projectID: 'p' },
      { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' },
    ],
    [
      'both, the SDK name first',
      { appId: 'a', googleAppID: 'other', projectId: 'p', projectID: 'other' },
      { appId: 'a', projectId: 'p' },
    ],
    [
      'values that are not texts, and keys of the phones only',
      { apiKey: 7, appId: null, iosBundleId: 'b', iosAppId: 'i', authDomain: 'd' },
      { authDomain: 'd' },
    ],
  ])('reads %s', (_case, section, options) => {
    // An extra key with a value would fail the comparison too, so the last case proves that the
    // number, the null and the phone keys are dropped.
    expect(firebaseAppOptions(section)).toEqual(options);
  });
});
