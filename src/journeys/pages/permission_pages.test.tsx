// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Brand } from '../../frame/config/brand';
import { controlLabels, labelsOf } from '../../frame/widgets/widget_testing';
import { testAppConfig } from '../../testing/app_config';
import { fakePlatform } from '../../testing/fake_platform';
import { renderPage } from '../../testing/render_page';
import { GpsNotAllowedPage } from './gps_not_allowed_page';
import { TrackingPermissionInfoPage } from './tracking_permission_info_page';

/**
 * Entries after the spread win over shared ones with the same key.
 */
const labels = labelsOf({
  ...controlLabels,
  warning: 'Warning',
  permissionTrackInfoTitle: 'Trip recording',
  permissionTrackInfoDescription: 'Why location at all times',
});

/** Opens the page over a caller, as the gate does. */
function openOverCaller(page: () => ReactNode, brand = Brand.TARN) {
  const platform = fakePlatform();
  // The caller is the bottom route, so closing the page has something to return to and the stack
  // shows whether exactly one route was taken off.
  const view = renderPage('/', {
    platform,
    labels,
    config: testAppConfig({ brand }),
    table: { '/': () => <p>caller</p>, '/notAllowGPS': page },
  });
  // Either page is pushed under the gate's name; only the name of the table entry matters.
  act(() => void view.navigator.push('/notAllowGPS'));
  // Route names from bottom to top: ['/', '/notAllowGPS'] while the page is open, ['/'] after it
  // has closed.
  const names = () => view.navigator.stack.map((route) => route.name);
  return { ...view, platform, names };
}

describe('the permission pages', () => {
  afterEach(cleanup);

  // Each row holds a name for the case title, the page to push and the heading expected on it.
  const pages = [
    ['GpsNotAllowedPage', () => <GpsNotAllowedPage />, 'Warning'],
    ['TrackingPermissionInfoPage', () => <TrackingPermissionInfoPage />, 'Trip recording'],
  ] as const;
  // The picture depends on the brand alone; both pages are expected to show the same file for a
  // given brand.
  const brands = [
    [Brand.TARN, 'assets/svg/generic/assTrip0.svg'],
    [Brand.ORVO, 'assets/svg/generic/assTrip1.svg'],
  ] as const;
  // Pairs every page with every brand, two by two, giving four cases. `as const` keeps each joined
  // row a fixed tuple, so the callback's five parameters keep their own types instead of one
  // union.
  it.each(pages.flatMap((page) => brands.map((brand) => [...page, ...brand] as const)))(
    '%s shows its title and the picture of brand %s, and closes from its cross',
    (_, page, title, brand, file) => {
      const { container, names } = openOverCaller(page, brand);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      // An exact comparison, so a picture of the other brand or from another folder fails.
      expect(container.querySelector('img')?.getAttribute('src')).toBe(file);
      // No way back but the cross at the right.
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      // The cross takes off the pushed page and leaves the caller, rather than opening a new
      // route.
      expect(names()).toEqual(['/']);
    },
  );
});
