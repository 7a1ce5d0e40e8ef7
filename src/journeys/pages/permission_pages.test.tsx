// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Brand } from '../../frame/config/brand';
import { labelsOf } from '../../frame/widgets/widget_testing';
import {
  LocationServiceOffError,
  type PermissionStatus,
} from '../../platform/location_permission/port';
import { testAppConfig } from '../../testing/app_config';
import { fakePlatform } from '../../testing/fake_platform';
import { renderPage } from '../../testing/render_page';
import { GpsNotAllowedPage } from './gps_not_allowed_page';
import { TrackingPermissionInfoPage } from './tracking_permission_info_page';

const labels = labelsOf({
  warning: 'Warning',
  notAllowGPS: 'The app needs your location',
  changeSettings: 'Change settings',
  permissionTrackInfoTitle: 'Trip recording',
  permissionTrackInfoDescription: 'Why location at all times',
});

/** Opens the page over a caller, as the gate does. */
function openOverCaller(page: () => ReactNode, brand = Brand.TARN) {
  const platform = fakePlatform();
  const view = renderPage('/', {
    platform,
    labels,
    config: testAppConfig({ brand }),
    table: { '/': () => <p>caller</p>, '/notAllowGPS': page },
  });
  // Either page is pushed under the gate's name; only the name of the table entry matters.
  act(() => void view.navigator.push('/notAllowGPS'));
  const names = () => view.navigator.stack.map((route) => route.name);
  return { ...view, platform, names };
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

describe('GpsNotAllowedPage', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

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
    const { platform, names } = openOverCaller(() => <GpsNotAllowedPage />);
    platform.locationPermission.status = status;
    platform.locationPermission.promptAnswer = answer;
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE SETTINGS' }));
    await settle();
    expect(platform.locationPermission.calls).toEqual(calls);
    expect(names()).toEqual(expected === 'closes' ? ['/'] : ['/', '/notAllowGPS']);
  });

  it('prints a request that fails while location is off and stays open for another try', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { platform, names } = openOverCaller(() => <GpsNotAllowedPage />);
    platform.locationPermission.status = new LocationServiceOffError();
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE SETTINGS' }));
    await settle();
    expect(names()).toEqual(['/', '/notAllowGPS']);
    expect(error).toHaveBeenCalledWith(
      'ERROR while asking for the location permission: The permission cannot be read while location is off',
    );

    platform.locationPermission.status = 'undetermined';
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE SETTINGS' }));
    await settle();
    expect(names()).toEqual(['/']);
  });

  it('asks once for two quick presses', async () => {
    const { platform } = openOverCaller(() => <GpsNotAllowedPage />);
    platform.locationPermission.promptAnswer = 'undetermined';
    const button = screen.getByRole('button', { name: 'CHANGE SETTINGS' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(platform.locationPermission.calls).toEqual(['status', 'request']);
  });
});

describe('the permission pages', () => {
  afterEach(cleanup);

  const pages = [
    ['GpsNotAllowedPage', () => <GpsNotAllowedPage />, 'Warning'],
    ['TrackingPermissionInfoPage', () => <TrackingPermissionInfoPage />, 'Trip recording'],
  ] as const;
  const brands = [
    [Brand.TARN, 'assets/svg/generic/assTrip0.svg'],
    [Brand.ORVO, 'assets/svg/generic/assTrip1.svg'],
  ] as const;
  it.each(pages.flatMap((page) => brands.map((brand) => [...page, ...brand] as const)))(
    '%s shows its title and the picture of brand %s, and closes from its cross',
    (_, page, title, brand, file) => {
      const { container, names } = openOverCaller(page, brand);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(container.querySelector('img')?.getAttribute('src')).toBe(file);
      // No way back but the cross at the right.
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      expect(names()).toEqual(['/']);
    },
  );
});
