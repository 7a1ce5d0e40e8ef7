// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../../platform/location_permission/port';
import { fakePlatform } from '../../testing/fake_platform';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';
import { ModeChoicePage } from './mode_choice_page';

describe('ModeChoicePage', () => {
  afterEach(cleanup);

  it('builds with every label missing', async () => {
    renderPage('/chooseMission');
    await screen.findByRole('heading');
    // Seven is the heading plus a title and a description for each of the three cards, 1 + 3 × 2,
    // so adding a card raises the number by two.
    expect(screen.getAllByText('_missing label_')).toHaveLength(7);
  });

  it('opens the simulated trips from the second card, and Back returns to the choice', async () => {
    const { navigator } = renderPage('/chooseMission', {
      labels: labelsOf({ evRouting: 'Simulate a trip', liveTracking: 'Live trip' }),
    });
    fireEvent.click(await screen.findByRole('button', { name: /Simulate a trip/ }));
    // The simulation entry does not ask for location, so the click pushes its route at once and
    // the stack can be read without waiting.
    expect(navigator.stack.map((route) => route.name)).toEqual([
      '/chooseMission',
      '/simulationDashboard',
    ]);
    // The pop happens outside a React event, so `act` flushes the re-render before the next query.
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: /Live trip/ })).toBeTruthy();
  });

  it.each<[PermissionStatus, boolean, string]>([
    ['granted', true, '/liveTracking'],
    ['denied', true, '/notAllowGPS'],
  ])(
    'sends the live card through the location gate (%s, location on %s)',
    async (status, on, opened) => {
      const platform = fakePlatform();
      // Location is on in both cases, so the permission status alone decides which route opens.
      platform.locationPermission.status = status;
      platform.locationPermission.locationOn = on;
      // The table replaces the two destinations with plain paragraphs, so only the choice page and
      // the gate are under test.
      const { navigator } = renderPage('/chooseMission', {
        platform,
        labels: labelsOf({ liveTracking: 'Live trip' }),
        table: {
          '/chooseMission': () => <ModeChoicePage />,
          '/liveTracking': () => <p>dashboard</p>,
          '/notAllowGPS': () => <p>permission</p>,
        },
      });
      fireEvent.click(await screen.findByRole('button', { name: /Live trip/ }));
      // The gate may answer after the click handler has returned, so the stack is polled.
      await waitFor(() =>
        expect(navigator.stack.map((route) => route.name)).toEqual(['/chooseMission', opened]),
      );
    },
  );
});
