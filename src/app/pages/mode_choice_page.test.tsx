// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { renderPage } from '../../testing/render_page';

describe('ModeChoicePage', () => {
  afterEach(cleanup);

  it('builds with every label missing', async () => {
    renderPage('/chooseMission');
    await screen.findByRole('heading');
    expect(screen.getAllByText('_missing label_')).toHaveLength(7);
  });

  it('opens the simulated trips from the second card, and Back returns to the choice', async () => {
    const { navigator } = renderPage('/chooseMission', {
      labels: labelsOf({ evRouting: 'Simulate a trip', liveTracking: 'Live trip' }),
    });
    fireEvent.click(await screen.findByRole('button', { name: /Simulate a trip/ }));
    expect(navigator.stack.map((route) => route.name)).toEqual([
      '/chooseMission',
      '/simulationDashboard',
    ]);
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: /Live trip/ })).toBeTruthy();
  });
});
