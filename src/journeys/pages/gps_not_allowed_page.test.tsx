// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import {
  LocationServiceOffError,
  type PermissionStatus,
} from '../../platform/location_permission/port';
import { fakePlatform } from '../../testing/fake_platform';
import { renderPage } from '../../testing/render_page';
import { GpsNotAllowedPage } from './gps_not_allowed_page';

const labels = labelsOf({
  ...controlLabels,
  warning: 'Warning',
  notAllowGPS: 'The app needs your location',
  changeSettings: 'Change settings',
});

/** Opens the page over a caller, as the gate does; over a caller above the shell when asked. */
function openOverCaller({ aboveShell = false } = {}) {
  // The platform is returned along with the view so that tests can set permission answers after
  // the page has opened; that is early enough because the page asks nothing until its button is
  // pressed. With aboveShell the stack starts as '/', '/stationsRouting', '/notAllowGPS',
  // otherwise without the middle route.
  const platform = fakePlatform();
  const view = renderPage('/', {
    platform,
    labels,
    table: {
      '/': () => <p>{aboveShell ? 'shell' : 'caller'}</p>,
      '/stationsRouting': () => <p>caller</p>,
      '/notAllowGPS': () => <GpsNotAllowedPage />,
      '/profileRoute': () => <p>another page</p>,
    },
  });
  if (aboveShell) act(() => void view.navigator.push('/stationsRouting'));
  act(() => void view.navigator.push('/notAllowGPS'));
  const names = () => view.navigator.stack.map((route) => route.name);
  return { ...view, platform, names };
}

/**
 * Lets the promise chain behind a press run to its end, inside act so that the resulting renders
 * are applied. Five microtask turns cover the awaits of the status, the request and the page's
 * handler; a longer chain would need more turns.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

describe('GpsNotAllowedPage', () => {
  afterEach(() => {
    cleanup();
    // Puts back the console.error that a test silenced, so that later tests print their errors
    // again.
    vi.restoreAllMocks();
  });

  it('shows the warning and why the location is needed, and asks nothing before the press', () => {
    const { platform } = openOverCaller();
    expect(screen.getByRole('heading', { name: 'Warning' })).toBeTruthy();
    expect(screen.getByText('The app needs your location')).toBeTruthy();
    expect(platform.locationPermission.calls).toEqual([]);
  });

  // Each row gives a name, the status before the press, the prompt's answer, the expected calls
  // and the outcome. Only an existing grant skips the request; a permanent refusal is still asked
  // again. Any answer but 'undetermined' is definite and closes the page: 'undetermined' answered
  // with 'denied' logs status and request and leaves ['/'].
  it.each<[string, PermissionStatus, PermissionStatus | Error, string[], string]>([
    ['already granted', 'granted', 'granted', ['status'], 'closes'],
    ['granted in the prompt', 'undetermined', 'granted', ['status', 'request'], 'closes'],
    ['refused in the prompt', 'undetermined', 'denied', ['status', 'request'], 'closes'],
    [
      'refused for good earlier',
      'permanentlyDenied',
      'permanentlyDenied',
      ['status', 'request'],
      'closes',
    ],
    ['restricted', 'restricted', 'restricted', ['status', 'request'], 'closes'],
    ['the prompt dismissed', 'undetermined', 'undetermined', ['status', 'request'], 'stays'],
  ])('%s: the page %s', async (_, status, answer, calls, expected) => {
    const { platform, names } = openOverCaller();
    platform.locationPermission.status = status;
    platform.locationPermission.promptAnswer = answer;
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE SETTINGS' }));
    await settle();
    expect(platform.locationPermission.calls).toEqual(calls);
    expect(names()).toEqual(expected === 'closes' ? ['/'] : ['/', '/notAllowGPS']);
  });

  it('prints a request that fails while location is off and stays open for another try', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { platform, names } = openOverCaller();
    platform.locationPermission.status = new LocationServiceOffError();
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE SETTINGS' }));
    await settle();
    expect(names()).toEqual(['/', '/notAllowGPS']);
    expect(error).toHaveBeenCalledWith(
      'ERROR while asking for the location permission: The permission cannot be read while location is off',
    );

    // The second press gets through only because the handler clears its asking flag in a finally
    // block, after a failure too.
    platform.locationPermission.status = 'undetermined';
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE SETTINGS' }));
    await settle();
    expect(names()).toEqual(['/']);
  });

  it('asks once for two quick presses', async () => {
    const { platform } = openOverCaller();
    platform.locationPermission.promptAnswer = 'undetermined';
    const button = screen.getByRole('button', { name: 'CHANGE SETTINGS' });
    fireEvent.click(button);
    // The first press sets the asking flag before its first await, so this one returns at once,
    // although nothing has been rendered in between. Otherwise status and request would each be
    // logged twice.
    fireEvent.click(button);
    await settle();
    expect(platform.locationPermission.calls).toEqual(['status', 'request']);
  });

  // The caller sits above the root so that a stray pop would show: it would remove
  // '/stationsRouting' in the first case and '/profileRoute' in the second. The page prevents both
  // by comparing the navigator's current route with its own before it pops.
  it.each([
    ['closed with its close control', 'close', ['/', '/stationsRouting']],
    ['under another page', 'covered', ['/', '/stationsRouting', '/notAllowGPS', '/profileRoute']],
  ])('leaves the stack alone when the answer comes once it is %s', async (_, leave, stack) => {
    const { platform, navigator, names } = openOverCaller({ aboveShell: true });
    let answer!: (status: PermissionStatus) => void;
    // Holds the request open until the test calls answer, so that the page can be closed or
    // covered while the prompt is still pending.
    platform.locationPermission.requestAlways = () =>
      new Promise<PermissionStatus>((resolve) => (answer = resolve));
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE SETTINGS' }));
    // The status is read before the request is made, so answer is assigned only once these turns
    // have run; calling it earlier would fail.
    await settle();
    if (leave === 'close') fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    else act(() => void navigator.push('/profileRoute'));
    await settle();
    answer('granted');
    await settle();
    expect(names()).toEqual(stack);
  });
});
